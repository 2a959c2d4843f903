import { Failure, NetworkFailure, ServerFailure, UnknownFailure, UNKNOWN_FAILURE_MESSAGE } from '../errors/failures';
import { NetworkException, ServerException } from '../errors/exceptions';

export class Success<T> {
  readonly kind = 'success' as const;
  constructor(readonly data: T) {}
}

export class Error<T> {
  readonly kind = 'error' as const;
  constructor(readonly failure: Failure) {}
  // Keeps T in the type so Success<T> | Error<T> narrows cleanly.
  declare readonly _t?: T;
}

export type Result<T> = Success<T> | Error<T>;

/** Calls exactly one of the two handlers. */
export function fold<T>(result: Result<T>, onSuccess: (data: T) => void, onError: (failure: Failure) => void): void {
  if (result instanceof Success) onSuccess(result.data);
  else onError(result.failure);
}

/**
 * The repository convention in one place: await the call, turn the app's
 * exceptions into failures, and anything else into an UnknownFailure whose
 * text is `unknownMessage` (or the error's own text when that is null).
 */
export async function guard<T>(
  call: () => Promise<T>,
  unknownMessage: string | null = UNKNOWN_FAILURE_MESSAGE,
): Promise<Result<T>> {
  try {
    return new Success(await call());
  } catch (e) {
    if (e instanceof ServerException) return new Error(new ServerFailure(e.message));
    if (e instanceof NetworkException) return new Error(new NetworkFailure(e.message));
    const own = e instanceof globalThis.Error ? e.message : String(e);
    return new Error(new UnknownFailure(unknownMessage ?? own));
  }
}
