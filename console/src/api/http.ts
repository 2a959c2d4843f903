/*
 * Sends requests through fetch and turns each outcome into parsed data, a Blob or an HttpError.
 * json and blob both go through send, which calls attempt and, on a 401, waits for refreshOnce and
 * tries a second time. The refresh calls attempt directly rather than send, so a 401 on it can't
 * start another refresh. Calls share the token store and the refresh in flight.
 */
import { HttpError } from 'react-admin';
import type { TokenStore } from './tokens';

const Messages = {
  network: 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید.',
  server: 'خطایی در سرور رخ داد. کمی بعد دوباره تلاش کنید.',
  forbidden: 'دسترسی به این بخش برای نقش شما مجاز نیست.',
  expired: 'نشست شما به پایان رسیده است. دوباره وارد شوید.',
  unknown: 'درخواست انجام نشد.',
} as const;

export interface RequestOptions {
  method?: string;
  body?: unknown;
  query?: Record<string, string | number | undefined>;
  /** Sends no Authorization header and never refreshes (sign-in, refresh, logout). */
  anonymous?: boolean;
}

/** Field errors as the server sends them on a 400: `{ field: "Persian message" }`. */
type FieldErrors = Record<string, string>;

/**
 * The console's one HTTP client: JSON in and out, the staff token on every call, one refresh on a 401 (shared by
 * calls that fail together), and every failure as react-admin's HttpError carrying the server's Persian detail.
 */
export class StaffHttp {
  /**
   * Non-null only while a refresh is running; callers that find it set wait on the same promise.
   */
  private refreshing: Promise<boolean> | null = null;

  constructor(
    /** The API root, `/api` in the browser or an absolute address. */
    readonly base: string,
    readonly tokens: TokenStore,
    private readonly onExpired: () => void = () => {},
  ) {}

  url(path: string, query?: RequestOptions['query']): string {
    const root = this.base.replace(/\/+$/, '');
    const params = new URLSearchParams();
    // Undefined and empty values are dropped but 0 stays: { page: 0, q: '' } gives "page=0".
    for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== '') params.set(k, String(v));
    const qs = params.toString();
    return `${root}${path}${qs ? `?${qs}` : ''}`;
  }

  async json<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const res = await this.send(path, options);
    if (res.status === 204) return undefined as T;
    const text = await res.text();
    // An empty body would make JSON.parse throw, so it gives undefined like a 204; T should allow
    // for that.
    if (!text) return undefined as T;
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new HttpError(Messages.server, res.status);
    }
  }

  /** The raw answer of a successful call (a picture, a CSV file). */
  async blob(path: string, query?: RequestOptions['query']): Promise<{ blob: Blob; filename: string | null }> {
    const res = await this.send(path, { query });
    return { blob: await res.blob(), filename: filenameOf(res.headers.get('content-disposition')) };
  }

  private async send(path: string, options: RequestOptions): Promise<Response> {
    let res = await this.attempt(path, options);
    // Without a refresh token there is nothing to exchange, so the 401 goes straight to the
    // handling below.
    if (res.status === 401 && !options.anonymous && this.tokens.refresh) {
      // One retry at most. If the refresh gives false, res still holds the first 401 with its body
      // unread, which errorOf needs.
      if (await this.refreshOnce()) res = await this.attempt(path, options);
    }
    if (res.ok) return res;
    // A 401 on an anonymous call, such as a refused sign-in, leaves the stored session alone.
    // Calls that fail together can each run onExpired, so it must bear repeats.
    if (res.status === 401 && !options.anonymous) {
      this.tokens.clear();
      this.onExpired();
    }
    throw await errorOf(res);
  }

  private async attempt(path: string, { method = 'GET', body, query, anonymous }: RequestOptions): Promise<Response> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // A picture goes as a form, with the boundary the browser writes into its own Content-Type.
    const form = body instanceof FormData;
    if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
    // Read here rather than in send, so that the retry carries the token just saved.
    const access = this.tokens.access;
    if (!anonymous && access) headers.Authorization = `Bearer ${access}`;
    try {
      return await fetch(this.url(path, query), {
        method,
        headers,
        body: body === undefined ? undefined : form ? body : JSON.stringify(body),
      });
    } catch {
      // fetch rejects when no response arrives; status 0 tells this from an HTTP error, which
      // returns as a normal Response.
      throw new HttpError(Messages.network, 0);
    }
  }

  private refreshOnce(): Promise<boolean> {
    // The finally callback runs after the assignment, even when refreshTokens finishes at once, so
    // the field is cleared and a later 401 can start a new refresh.
    this.refreshing ??= this.refreshTokens().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refreshTokens(): Promise<boolean> {
    const refresh = this.tokens.refresh;
    if (!refresh) return false;
    try {
      const res = await this.attempt('/auth/token/refresh/', {
        method: 'POST',
        body: { refresh },
        anonymous: true,
      });
      if (!res.ok) return false;
      const body = (await res.json()) as { access?: unknown; refresh?: unknown };
      if (typeof body.access !== 'string') return false;
      // When the answer has no new refresh token, the one just used is kept. staff is left out,
      // and the storage store then keeps the saved identity.
      this.tokens.save({ access: body.access, refresh: typeof body.refresh === 'string' ? body.refresh : refresh });
      return true;
    } catch {
      return false;
    }
  }
}

interface ErrorBody {
  detail?: unknown;
  errors?: unknown;
}

async function errorOf(res: Response): Promise<HttpError> {
  let body: ErrorBody | null;
  try {
    body = (await res.json()) as ErrorBody;
  } catch {
    body = null;
  }
  const detail = typeof body?.detail === 'string' && body.detail ? body.detail : fallbackMessage(res.status);
  const errors = fieldErrors(body?.errors);
  // react-admin forms read body.errors to put messages beside their inputs.
  return new HttpError(detail, res.status, errors ? { detail, errors } : { detail });
}

function fallbackMessage(status: number): string {
  if (status === 401) return Messages.expired;
  if (status === 403) return Messages.forbidden;
  if (status >= 500) return Messages.server;
  return Messages.unknown;
}

function fieldErrors(value: unknown): FieldErrors | null {
  // typeof gives 'object' for arrays too, hence the separate check.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out: FieldErrors = {};
  for (const [field, message] of Object.entries(value)) {
    // Takes a string or the first of a list: { name: ['a', 'b'], age: 3 } becomes { name: 'a' }.
    if (typeof message === 'string') out[field] = message;
    else if (Array.isArray(message) && typeof message[0] === 'string') out[field] = message[0];
  }
  return Object.keys(out).length ? out : null;
}

function filenameOf(disposition: string | null): string | null {
  if (!disposition) return null;
  // The encoded form wins over the plain one: filename*=UTF-8''a%20b.csv gives "a b.csv".
  // Malformed escapes make decodeURIComponent throw.
  const star = /filename\*\s*=\s*UTF-8''([^;]+)/i.exec(disposition);
  if (star) {
    try {
      return decodeURIComponent(star[1].trim());
    } catch {
      // falls through to the plain name
    }
  }
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition);
  return plain ? plain[1].trim() : null;
}
