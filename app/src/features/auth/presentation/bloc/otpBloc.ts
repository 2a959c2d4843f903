/*
 * Handles the code step of sign-in: verifying the typed code and sending a new one. The number and
 * code arrive as events and rest in private fields until a submit or resend uses them, so the
 * number must be set first. A verified answer is written to local storage before success is
 * announced. Failures of the server, the parsing or the storage all end in an error state.
 */
import { Bloc } from '@/core/bloc/Bloc';
import type { AuthLocalDatasource } from '@/features/auth/data/authLocalDatasource';
import type { AuthRemoteDatasource } from '@/features/auth/data/authRemoteDatasource';
import { errorText } from './errorText';

export class OtpPhoneNumberSet {
  constructor(readonly phoneNumber: string) {}
}
export class OtpCodeChanged {
  constructor(readonly code: string) {}
}
export class OtpVerifySubmitted {}
export class OtpResendRequested {}

export type OtpEvent = OtpPhoneNumberSet | OtpCodeChanged | OtpVerifySubmitted | OtpResendRequested;

export class OtpInitial {}
export class OtpLoading {}
export class OtpSuccess {}
export class OtpError {
  constructor(readonly message: string) {}
}
/**
 * Separate from OtpLoading so that a listener can tell a resend from a verification.
 */
export class OtpResendLoading {}
/** `resendAfter`: the server's new wait before the next code, in seconds. */
export class OtpResendSuccess {
  constructor(readonly resendAfter: number) {}
}

export type OtpState = OtpInitial | OtpLoading | OtpSuccess | OtpError | OtpResendLoading | OtpResendSuccess;

export const CODE_LENGTH = 6;
/** How long "resent" stays up before the screen goes back to its plain state. */
const RESEND_SETTLE_MS = 1000;

export class OtpBloc extends Bloc<OtpEvent, OtpState> {
  private phoneNumber = '';
  private code = '';

  /**
   * The wait can be replaced, which lets tests skip the real delay.
   */
  constructor(
    private readonly remote: AuthRemoteDatasource,
    private readonly local: AuthLocalDatasource,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(new OtpInitial());
    this.on(OtpPhoneNumberSet, (event) => {
      this.phoneNumber = event.phoneNumber;
    });
    this.on(OtpCodeChanged, (event) => {
      this.code = event.code;
    });
    this.on(OtpVerifySubmitted, async (_event, emit) => {
      // Both values are taken before any await, so later typing cannot alter this attempt.
      const { phoneNumber, code } = this;
      // Only too few characters are refused here; whether the code is right is the server's
      // decision.
      if (code.length < CODE_LENGTH) {
        emit(new OtpError('لطفاً کد تایید را کامل وارد کنید'));
        return;
      }
      emit(new OtpLoading());
      try {
        const answer = await this.remote.verifyOTP(phoneNumber, code);
        // Saved one after another: access token, refresh token, then the user if there is one. A
        // failing write stops the ones after it.
        await this.local.saveToken(answer.access);
        await this.local.saveRefreshToken(answer.refresh);
        if (answer.user) {
          await this.local.saveUser({
            id: answer.user.id,
            username: answer.user.username,
            full_name: answer.user.fullName ?? '',
          });
        }
        // Comes after the last write, so whoever reacts to success finds the session already
        // stored.
        emit(new OtpSuccess());
      } catch (e) {
        emit(new OtpError(errorText(e)));
      }
    });
    this.on(OtpResendRequested, async (_event, emit) => {
      emit(new OtpResendLoading());
      try {
        emit(new OtpResendSuccess(await this.remote.sendOTP(this.phoneNumber)));
        // Starts after the success state is out, keeping it up for the settle time before the
        // plain state returns.
        await this.wait(RESEND_SETTLE_MS);
        emit(new OtpInitial());
      } catch (e) {
        emit(new OtpError(errorText(e)));
      }
    });
  }
}
