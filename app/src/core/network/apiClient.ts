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
}
