/*
 * Turns a failed request into one of the app's two exceptions, each with a text that can be shown.
 * Whether an answer arrived decides the class: with one, the message is drawn from its body and
 * the status and raw body travel along; without one, only the error code picks a fixed text. The
 * raw body matters later, since `failureWithText` reads `detail` from it and not from the message
 * chosen here.
 */
import { AxiosError } from 'axios';
import { NetworkException, ServerException } from '../errors/exceptions';

const TIMEOUT_MESSAGE = 'ارتباط با سرور بیش از حد طول کشید. لطفاً دوباره تلاش کنید.';
const CONNECTION_MESSAGE = 'اتصال به سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.';
const CANCELLED_MESSAGE = 'درخواست لغو شد.';
const NETWORK_UNKNOWN_MESSAGE = 'خطا در ارتباط با سرور. لطفاً دوباره تلاش کنید.';
export const SERVER_TEXT_FALLBACK_MESSAGE = 'خطایی در سرور رخ داد. لطفاً بعداً تلاش کنید.';
export const SERVER_FALLBACK_MESSAGE = 'خطایی رخ داد. لطفاً دوباره تلاش کنید.';

const MAX_TEXT_BODY = 160;
const MESSAGE_KEYS = ['error', 'detail', 'message'] as const;

/** Turns the HTTP client's failure into the app's exception; anything else goes on unchanged. */
export function _handleRequestError(error: unknown): never {
  if (!(error instanceof AxiosError)) throw error;
  if (error.response) {
    throw new ServerException(_extractErrorMessage(error.response.data), error.response.status, error.response.data);
  }
  throw new NetworkException(networkMessage(error.code));
}

function networkMessage(code: string | undefined): string {
  switch (code) {
    // `connectTimeoutFetch` aborts with `ETIMEDOUT`, so its time limit gets the timeout text, not
    // the cancelled one.
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return TIMEOUT_MESSAGE;
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return CONNECTION_MESSAGE;
    case AxiosError.ERR_CANCELED:
      return CANCELLED_MESSAGE;
    default:
      return NETWORK_UNKNOWN_MESSAGE;
  }
}

/** The text to show for an error answer's body. */
export function _extractErrorMessage(body: unknown): string {
  if (typeof body === 'string') {
    const text = body.trim();
    // A text that starts with "<" is an HTML error page, not a message.
    return text !== '' && text.length <= MAX_TEXT_BODY && !text.startsWith('<') ? text : SERVER_TEXT_FALLBACK_MESSAGE;
  }
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const map = body as Record<string, unknown>;
    // The order of the keys decides, not their order in the body: `{ message: 'b', error: 'a' }`
    // gives 'a'. A blank or non-string value is passed over.
    for (const key of MESSAGE_KEYS) {
      const value = map[key];
      if (isFilled(value)) return value;
    }
    // Catches answers keyed by field name: `{ phone: ['too short', 'digits only'] }` gives 'too
    // short', the first entry of the first usable field.
    for (const value of Object.values(map)) {
      if (isFilled(value)) return value;
      if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'string') return value[0];
    }
  }
  return SERVER_FALLBACK_MESSAGE;
}

function isFilled(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
