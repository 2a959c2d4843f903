/** What the login screen hands the code screen: the number, and when the server allows the next code. */
export interface OtpRouteArg {
  readonly phone: string;
  /** Epoch milliseconds; kept as a moment so that a reload of the code screen counts on from where it was. */
  readonly resendAt: number;
}

export function otpRouteArg(phone: string, resendAfterSeconds: number, now = Date.now()): OtpRouteArg {
  return { phone, resendAt: now + resendAfterSeconds * 1000 };
}

/** The argument as the history gives it back; null when the screen was opened without a number. */
export function readOtpRouteArg(arg: unknown): OtpRouteArg | null {
  if (typeof arg !== 'object' || arg === null) return null;
  const { phone, resendAt } = arg as Record<string, unknown>;
  if (typeof phone !== 'string' || phone === '' || typeof resendAt !== 'number' || !Number.isFinite(resendAt))
    return null;
  return { phone, resendAt };
}

/** Whole seconds left until `resendAt`, never below zero. */
export function secondsUntil(resendAt: number, now = Date.now()): number {
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}
