import { appendFileSync } from 'node:fs';
import path from 'node:path';
import type { Config } from '../config';

/** Delivers sign-in codes. Phones are in the stored form 09XXXXXXXXX. */
export interface SmsSender {
  readonly name: string;
  sendCode(phone: string, code: string): Promise<void>;
}

export const OUTBOX_FILE = 'sms-outbox.jsonl';

/**
 * Development sender: appends each message as one JSON line to the data folder's outbox, where the tests
 * and the person running the server read the code. It never runs in production.
 */
class OutboxSmsSender implements SmsSender {
  readonly name = 'outbox';
  readonly file: string;

  constructor(private readonly config: Config) {
    if (config.isProduction) {
      throw new Error('The SMS outbox is for development only; set SMS_PROVIDER to a real provider in production');
    }
    this.file = path.join(config.dataDir, OUTBOX_FILE);
  }

  async sendCode(phone: string, code: string): Promise<void> {
    const line = JSON.stringify({ phone, code, at: new Date(this.config.now()).toISOString() });
    appendFileSync(this.file, line + '\n', { mode: 0o600 });
  }
}

/** The text of the message; the code stands alone on its line so phones can offer to fill it in. */
function codeMessage(code: string): string {
  return `کد ورود شما به مرونل:\n${code}`;
}

/**
 * A provider reached over HTTPS: POSTs `{"to", "text"}` as JSON with a bearer token to SMS_HTTP_URL
 * (a small relay in front of the operator's own API). Non-2xx answers and time-outs count as failures.
 */
class HttpSmsSender implements SmsSender {
  readonly name = 'http';

  constructor(
    private readonly url: string,
    private readonly token: string,
    private readonly timeoutMs = 10_000,
  ) {
    if (!url) throw new Error('SMS_HTTP_URL is required with SMS_PROVIDER=http');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`SMS_HTTP_URL is not an address: "${url}"`);
    }
    const local = parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost';
    if (parsed.protocol !== 'https:' && !local) throw new Error('SMS_HTTP_URL must use https');
    if (!token) throw new Error('SMS_HTTP_TOKEN is required with SMS_PROVIDER=http');
  }

  async sendCode(phone: string, code: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${this.token}` },
      body: JSON.stringify({ to: phone, text: codeMessage(code) }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    // The answer is drained but never logged: it may echo the message.
    await res.arrayBuffer().catch(() => undefined);
    if (!res.ok) throw new Error(`SMS provider answered ${res.status}`);
  }
}

export function createSmsSender(config: Config): SmsSender {
  switch (config.sms.provider) {
    case 'outbox':
      return new OutboxSmsSender(config);
    case 'http':
      return new HttpSmsSender(config.sms.httpUrl ?? '', config.sms.httpToken ?? '');
    case '':
      throw new Error('No SMS provider is configured: set SMS_PROVIDER');
    default:
      throw new Error(`Unknown SMS_PROVIDER "${config.sms.provider}"`);
  }
}
