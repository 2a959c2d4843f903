import type { ApiClient } from '../../../core/network/apiClient';
import { LoginResponseModel } from './loginResponseModel';

export abstract class AuthRemoteDatasource {
  abstract sendOTP(phone: string): Promise<void>;
  abstract verifyOTP(phone: string, code: string): Promise<LoginResponseModel>;
}

/** The number goes out exactly as typed: the backend owns every rule about its form. */
export class AuthRemoteDatasourceImpl extends AuthRemoteDatasource {
  constructor(private readonly api: ApiClient) {
    super();
  }

  async sendOTP(phone: string): Promise<void> {
    await this.api.post('/auth/otp/send/', { phone });
  }

  async verifyOTP(phone: string, code: string): Promise<LoginResponseModel> {
    return LoginResponseModel.fromJson(await this.api.post('/auth/otp/verify/', { phone, code }));
  }
}
