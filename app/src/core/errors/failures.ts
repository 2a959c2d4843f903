/** What a repository hands upward instead of throwing; equal when the messages are. */
export abstract class Failure {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof Failure && other.constructor === this.constructor && other.message === this.message;
  }
}

export class ServerFailure extends Failure {}
export class NetworkFailure extends Failure {}
export class UnknownFailure extends Failure {}

/** The text most repositories show for a fault that is neither the server's nor the network's. */
export const UNKNOWN_FAILURE_MESSAGE = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
