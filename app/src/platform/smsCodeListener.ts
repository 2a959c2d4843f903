/**
 * Listens for an incoming one-time code. Where the browser has the WebOTP API
 * (Chrome on Android, and the Android WebView through it) the code of an SMS
 * bound to our origin is handed over once the user allows it; elsewhere the
 * listener does nothing and the keyboard's one-time-code autofill remains.
 */
export interface SmsCodeListener {
  /** Starts listening; `onCode` gets the code at most once per start. Never throws. */
  start(onCode: (code: string) => void): void;
  /** Stops listening; safe to call when nothing runs. */
  stop(): void;
}

interface OtpCredential extends Credential {
  readonly code: string;
}

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

export class WebOtpSmsCodeListener implements SmsCodeListener {
  private abort: AbortController | null = null;

  static get isSupported(): boolean {
    return typeof window !== 'undefined' && 'OTPCredential' in window && !!navigator.credentials?.get;
  }

  start(onCode: (code: string) => void): void {
    this.stop();
    if (!WebOtpSmsCodeListener.isSupported) return;
    const abort = new AbortController();
    this.abort = abort;
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal: abort.signal };
    navigator.credentials
      .get(request)
      .then((credential) => {
        const code = (credential as OtpCredential | null)?.code;
        if (!abort.signal.aborted && typeof code === 'string' && code !== '') onCode(code);
      })
      // Denied, timed out or aborted: the user types the code instead.
      .catch(() => undefined)
      .finally(() => {
        if (this.abort === abort) this.abort = null;
      });
  }

  stop(): void {
    this.abort?.abort();
    this.abort = null;
  }
}

export const smsCodeListener: SmsCodeListener = new WebOtpSmsCodeListener();
