/** Base of the app's own exceptions; `message` is always a Persian text fit to show. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The server answered with an error status (or a data source gave up with its own text). */
export class ServerException extends AppException {
  /**
   * The answer's status, when there was an answer (a data source's own text has none), and its body, for the few
   * callers that read more of it than the message.
   */
  constructor(
    message: string,
    readonly statusCode: number | null = null,
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

/** The request got no answer at all. */
export class NetworkException extends AppException {}
