/** A file the user picked: on the web a File, on a phone a Blob read from the picked path. */
export type UploadFile = Blob & { readonly name?: string };

/**
 * The one REST client every data source uses. Paths are relative to BASE_URL
 * and begin with "/". Failures arrive as ServerException or NetworkException.
 */
export abstract class ApiClient {
  /** A bare JSON array comes back as {results, count}. */
  abstract get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown>;
  /** `data` as JSON, or as multipart when it is a FormData. */
  abstract post(path: string, data?: unknown): Promise<unknown>;
  abstract put(path: string, data: unknown): Promise<unknown>;
  /** One file part per entry, in order, and nothing else. */
  abstract upload(path: string, files: Record<string, UploadFile>, method: string): Promise<unknown>;
  abstract clearAuthToken(): void;
  /**
   * A GET of a public answer whose caller reads any failure as "no answer": it carries no sign-in and its
   * failures are not translated (a NetworkException or a ServerException with the status, each with a general
   * text). The app's own client sends it without loading its HTTP client.
   */
  getPublic(path: string, queryParameters?: Record<string, string>): Promise<unknown> {
    return this.get(path, queryParameters);
  }
  /** Gets ready for the first request ahead of it (a screen that will send one on a tap); never fails. */
  prepare(): void {}
}
