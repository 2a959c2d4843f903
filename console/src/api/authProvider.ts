import { HttpError, type AuthProvider } from 'react-admin';
import { toPersianDigits } from '../format';
import type { StaffHttp } from './http';
import type { StaffIdentity } from './tokens';

interface VerifyAnswer {
  access: string;
  refresh: string;
  staff: StaffIdentity;
}

/** The console's own sign-in: the visitor's code is sent, and the staff route trades it for a staff session. */
export interface StaffAuthProvider extends AuthProvider {
  sendCode(phone: string): Promise<void>;
  verify(phone: string, code: string): Promise<StaffIdentity>;
  getPermissions: NonNullable<AuthProvider['getPermissions']>;
  getIdentity: NonNullable<AuthProvider['getIdentity']>;
}

export function staffAuthProvider(http: StaffHttp): StaffAuthProvider {
  const tokens = http.tokens;
  let me: Promise<StaffIdentity> | null = null;
  const loadMe = () => {
    me ??= http.json<StaffIdentity>('/staff/me/').catch((e: unknown) => {
      me = null;
      throw e;
    });
    return me;
  };

  return {
    async sendCode(phone) {
      await http.json('/auth/otp/send/', { method: 'POST', body: { phone }, anonymous: true });
    },
    async verify(phone, code) {
      const answer = await http.json<VerifyAnswer>('/staff/auth/verify/', {
        method: 'POST',
        body: { phone, code },
        anonymous: true,
      });
      tokens.save(answer);
      me = Promise.resolve(answer.staff);
      return answer.staff;
    },
    // react-admin's login: the code trade, after which it loads the roles and opens the dashboard.
    async login(params: { phone?: string; code?: string }) {
      if (!params.phone || !params.code) throw new Error('ra.auth.sign_in_error');
      await this.verify(params.phone, params.code);
    },
    async logout() {
      const refresh = tokens.refresh;
      tokens.clear();
      me = null;
      if (refresh) {
        // Ending the session on the server is a courtesy; the tokens are gone from here whatever it answers.
        await http.json('/auth/logout/', { method: 'POST', body: { refresh }, anonymous: true }).catch(() => {});
      }
    },
    async checkAuth() {
      if (!tokens.access && !tokens.refresh) throw new Error('ra.auth.auth_check_error');
    },
    async checkError(error: unknown) {
      // The HTTP client has already tried a refresh: a 401 here means the session is over. A 403 is a refusal
      // of one route, and the screen says so; it is no reason to sign out.
      if (error instanceof HttpError && error.status === 401) {
        tokens.clear();
        me = null;
        throw new Error(error.message);
      }
    },
    async getPermissions() {
      if (!tokens.access && !tokens.refresh) return [];
      return [...(await loadMe()).roles];
    },
    async getIdentity() {
      const staff = await loadMe();
      return { id: staff.id, fullName: staff.name || toPersianDigits(staff.phone) };
    },
  };
}
