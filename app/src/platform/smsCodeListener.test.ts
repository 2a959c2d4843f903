// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebOtpSmsCodeListener } from './smsCodeListener';
import { flush } from '../test/support';

type Get = (options: { signal: AbortSignal; otp: { transport: string[] } }) => Promise<unknown>;

/**
 * Plants both things isSupported looks for, the OTPCredential global and
 * navigator.credentials.get. They are configurable so that afterEach can delete them again, and
 * the returned mock shows what the listener asked for.
 */
function install(get: Get) {
  Object.defineProperty(window, 'OTPCredential', { value: class {}, configurable: true });
  Object.defineProperty(navigator, 'credentials', { value: { get: vi.fn(get) }, configurable: true });
  return navigator.credentials.get as unknown as ReturnType<typeof vi.fn>;
}

afterEach(() => {
  Reflect.deleteProperty(window, 'OTPCredential');
  Reflect.deleteProperty(navigator, 'credentials');
});

describe('WebOtpSmsCodeListener', () => {
  it('asks for an SMS code and hands it over once', async () => {
    const get = install(async () => ({ code: '482915' }));
    const codes: string[] = [];
    new WebOtpSmsCodeListener().start((c) => codes.push(c));
    await flush();
    expect(get.mock.calls[0][0].otp).toEqual({ transport: ['sms'] });
    expect(codes).toEqual(['482915']);
  });

  // start calls get synchronously, so its signal can be checked before any flush.
  it('stop aborts the request and no late code arrives', async () => {
    let resolve: (v: unknown) => void = () => undefined;
    const get = install(() => new Promise((r) => (resolve = r)));
    const codes: string[] = [];
    const listener = new WebOtpSmsCodeListener();
    listener.start((c) => codes.push(c));
    listener.stop();
    expect(get.mock.calls[0][0].signal.aborted).toBe(true);
    // This stub ignores the signal and answers after the abort, so what keeps the code out is the
    // listener's own look at signal.aborted.
    resolve({ code: '111111' });
    await flush();
    expect(codes).toEqual([]);
  });

  it('does nothing where the browser has no WebOTP, and a refusal is silent', async () => {
    const codes: string[] = [];
    // Must run before install: the API is still absent here, and start returns early.
    expect(() => new WebOtpSmsCodeListener().start((c) => codes.push(c))).not.toThrow();
    // The rejection has to end in the listener's catch, with no code passed on.
    install(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    new WebOtpSmsCodeListener().start((c) => codes.push(c));
    await flush();
    expect(codes).toEqual([]);
  });
});
