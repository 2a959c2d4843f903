/*
 * Runs `sessionRedirect` against a real `SessionManager` rather than a stub, so each row checks
 * the target, the lowered flag and the listener count together.
 */
import { SessionManager } from '../session/sessionManager';
import { sessionRedirect } from './redirect';

describe('sessionRedirect', () => {
  it.each([
    // path, expired, redirect
    ['/shop', true, '/login'],
    ['/rewards', true, '/login'],
    ['/home?tab=2', true, '/login'],
    ['/otp', true, null],
    ['/login', true, null],
    ['/', true, null],
    ['/onboarding', true, null],
    ['/shop', false, null],
  ] as const)('on %s with expired=%s goes to %s and clears the flag', (path, expired, target) => {
    const session = new SessionManager();
    let notified = 0;
    session.subscribe(() => notified++);
    if (expired) session.expireSession();
    expect(sessionRedirect(session, path)).toBe(target);
    expect(session.expired).toBe(false);
    // The single call comes from `expireSession`; the `reset` inside the redirect adds none.
    expect(notified).toBe(expired ? 1 : 0);
  });
});
