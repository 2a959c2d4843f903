import type { ApiClient } from '@/core/network/apiClient';
import { LoginResponseModel } from './loginResponseModel';

/** Used only when an answer does not say how long until a resend is allowed. */
const FALLBACK_RESEND_AFTER_SECONDS = 120;

export abstract class AuthRemoteDatasource {
  /** Asks for a code; resolves to the seconds until the server allows the next one for this number. */
  abstract sendOTP(phone: string): Promise<number>;
  abstract verifyOTP(phone: string, code: string): Promise<LoginResponseModel>;
}

/** The number goes out exactly as typed: the backend owns every rule about its form. */
export class AuthRemoteDatasourceImpl extends AuthRemoteDatasource {
  constructor(private readonly api: ApiClient) {
    super();
  }

  async sendOTP(phone: string): Promise<number> {
    return resendAfterOf(await this.api.post('/auth/otp/send/', { phone }));
  }

  async verifyOTP(phone: string, code: string): Promise<LoginResponseModel> {
    return LoginResponseModel.fromJson(await this.api.post('/auth/otp/verify/', { phone, code }));
  }
}

/** The answer's `resend_after`, a whole number of seconds; anything else leaves the usual wait. */
function resendAfterOf(body: unknown): number {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).resend_after : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 86_400
    ? value
    : FALLBACK_RESEND_AFTER_SECONDS;
}
