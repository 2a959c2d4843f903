/*
 * Decides where the app goes after start. One SplashStarted event runs the whole sequence, and the
 * state emitted last is the destination. The configuration is read before the sign-in check, so a
 * blocked app never reaches that check.
 */
import { Bloc } from '@/core/bloc/Bloc';
import type { AppConfig, AppConfigDataSource } from '@/features/app_control';
import type { CheckAuthUseCase } from '@/features/auth';

export class SplashStarted {}

export type SplashEvent = SplashStarted;

class SplashInitial {}
export class SplashLoading {}
/**
 * Carries the configuration along so that the listener can hand it to the blocked page.
 */
export class SplashBlocked {
  constructor(readonly config: AppConfig) {}
}
export class SplashNavigateToHome {}
export class SplashNavigateToOnboarding {}

export type SplashState =
  SplashInitial | SplashLoading | SplashBlocked | SplashNavigateToHome | SplashNavigateToOnboarding;

/** The short pause that lets every start show a moment of checking, however fast the answers come. */
const SPLASH_PAUSE_MS = 1000;

export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  /**
   * wait can be replaced, which lets tests skip the real delay.
   */
  constructor(
    private readonly checkAuth: CheckAuthUseCase,
    private readonly appConfig: AppConfigDataSource,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super(new SplashInitial());
    this.on(SplashStarted, async (_event, emit) => {
      emit(new SplashLoading());
      try {
        const config = await this.appConfig.fetch();
        if (config.isBlocked) {
          emit(new SplashBlocked(config));
          // Leaves before the pause, so a block shows without added delay.
          return;
        }
        const signedIn = await this.checkAuth.call();
        await this.wait(SPLASH_PAUSE_MS);
        emit(signedIn ? new SplashNavigateToHome() : new SplashNavigateToOnboarding());
      } catch {
        // Catches a failure of the configuration, the sign-in check or the wait; the user is then
        // treated as signed out.
        emit(new SplashNavigateToOnboarding());
      }
    });
  }
}
