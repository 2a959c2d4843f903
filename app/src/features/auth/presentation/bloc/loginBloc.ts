/*
 * Handles the phone number step of sign-in. Typing only updates a private field; submitting checks
 * the length, asks the server for a code and reports loading, then success or an error. The
 * success state carries the number and the wait that the code screen needs.
 */
import { Bloc } from '@/core/bloc/Bloc';
import type { AuthRemoteDatasource } from '@/features/auth/data/authRemoteDatasource';
import { errorText } from './errorText';

export class LoginPhoneNumberChanged {
  constructor(readonly phoneNumber: string) {}
}
export class LoginSubmitted {}

export type LoginEvent = LoginPhoneNumberChanged | LoginSubmitted;

class LoginInitial {}
export class LoginLoading {}
/** `resendAfter`: the seconds the server asked to wait before another code, counted from this answer. */
export class LoginSuccess {
  constructor(
    readonly phoneNumber: string,
    readonly resendAfter: number,
  ) {}
}
export class LoginError {
  constructor(readonly message: string) {}
}

export type LoginState = LoginInitial | LoginLoading | LoginSuccess | LoginError;

/**
 * Counts characters of any kind, spaces included; the form of the number is left to the backend.
 */
export const MIN_PHONE_LENGTH = 10;

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private phoneNumber = '';

  constructor(private readonly remote: AuthRemoteDatasource) {
    super(new LoginInitial());
    this.on(LoginPhoneNumberChanged, (event) => {
      this.phoneNumber = event.phoneNumber;
    });
    this.on(LoginSubmitted, async (_event, emit) => {
      // Copied before the request, so the success state names the number that was sent even if the
      // field changes meanwhile.
      const phone = this.phoneNumber;
      if (phone.length < MIN_PHONE_LENGTH) {
        emit(new LoginError('لطفاً شماره موبایل معتبر وارد کنید'));
        return;
      }
      emit(new LoginLoading());
      try {
        // Success is emitted only once the answer is in; a rejection skips it and goes to the
        // catch.
        emit(new LoginSuccess(phone, await this.remote.sendOTP(phone)));
      } catch (e) {
        emit(new LoginError(errorText(e)));
      }
    });
  }
}
