import { NetworkException, ServerException } from '../errors/exceptions';

/** The fixed texts of one operation. */
export interface FailureTexts {
  /** Shown for every failure without a reason of the server's own. */
  readonly failed: string;
  /** When no answer came at all, if the screen names the connection apart; otherwise `failed`, as a server failure. */
  readonly offline?: string;
}

const MAX_DETAIL_LENGTH = 300;
// Arabic-script letters with the four Persian ones and Persian kaf and yeh; digits and punctuation do not count.
const PERSIAN_LETTER = /[\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/**
 * The server's own Persian reason for refusing a request (a 4xx whose body's `detail` names what to change:
 * a review refused, too many attempts, a festival that has ended), or null when there is none worth showing.
 * A 401 here means the session could not be renewed: the app is already on its way to the sign-in screen.
 */
function refusalDetail(error: unknown): string | null {
  if (!(error instanceof ServerException)) return null;
  const status = error.statusCode;
  if (status === null || status < 400 || status > 499 || status === 401) return null;
  const body = error.body;
  const detail = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).detail : undefined;
  if (typeof detail !== 'string') return null;
  const text = detail.trim();
  if (text === '' || [...text].length > MAX_DETAIL_LENGTH || !PERSIAN_LETTER.test(text)) return null;
  return text;
}

/** The exception a failed operation leaves with: the server's reason when it gave one, else the fixed text. */
export function failureWithText(error: unknown, texts: string | FailureTexts): ServerException | NetworkException {
  const { failed, offline } = typeof texts === 'string' ? { failed: texts, offline: undefined } : texts;
  const detail = refusalDetail(error);
  if (detail !== null) return new ServerException(detail, (error as ServerException).statusCode);
  if (offline !== undefined && error instanceof NetworkException) return new NetworkException(offline);
  return new ServerException(failed);
}

/** Runs one operation; whatever fails inside it (transport, status, a body that does not read) leaves as above. */
export async function withFailureText<T>(texts: string | FailureTexts, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    throw failureWithText(e, texts);
  }
}
