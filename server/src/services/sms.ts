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
export class OutboxSmsSender implements SmsSender {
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

export function createSmsSender(config: Config): SmsSender {
  switch (config.sms.provider) {
    case 'outbox':
      return new OutboxSmsSender(config);
    case '':
      throw new Error('No SMS provider is configured: set SMS_PROVIDER');
    default:
      throw new Error(`Unknown SMS_PROVIDER "${config.sms.provider}"`);
  }
}
