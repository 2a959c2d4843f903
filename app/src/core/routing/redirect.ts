/** Paths where an expired session is simply forgotten: the user is already signing in. */
const EXEMPT = new Set(['/login', '/otp', '/', '/onboarding']);

export interface ExpiryFlag {
  readonly expired: boolean;
  reset(): void;
}

/**
 * The one redirect rule: with the session-expired flag set, any path but the
 * sign-in flow goes to "/login". The flag is cleared either way.
 */
export function sessionRedirect(session: ExpiryFlag, pathname: string): string | null {
  if (!session.expired) return null;
  session.reset();
  const path = pathname.split('?')[0];
  return EXEMPT.has(path) ? null : '/login';
}
