/**
 * An error whose `detail` is meant for the user: the error handler answers it as `{"detail": ...}`, with the
 * keys of `extra` beside it (a route's schema must name them, or serialisation drops them).
 */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly detail: string;
  readonly headers: Record<string, string>;
  readonly extra: Record<string, unknown>;

  constructor(
    statusCode: number,
    detail: string,
    headers: Record<string, string> = {},
    extra: Record<string, unknown> = {},
  ) {
    super(detail);
    this.name = 'ApiError';
    this.statusCode = statusCode;
    this.detail = detail;
    this.headers = headers;
    this.extra = extra;
  }
}

export function httpError(
  statusCode: number,
  detail: string,
  headers?: Record<string, string>,
  extra?: Record<string, unknown>,
): ApiError {
  return new ApiError(statusCode, detail, headers, extra);
}

/** Texts shared by many routes. */
export const Messages = {
  badRequest: 'درخواست نامعتبر است.',
  invalidJson: 'بدنه‌ی درخواست JSON معتبر نیست.',
  emptyBody: 'بدنه‌ی درخواست خالی است.',
  invalidInput: 'اطلاعات ارسالی معتبر نیست.',
  unauthorized: 'برای ادامه وارد حساب کاربری خود شوید.',
  sessionExpired: 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.',
  forbidden: 'اجازه‌ی دسترسی به این بخش را ندارید.',
  blocked: 'حساب شما مسدود شده است.',
  notFound: 'موردی یافت نشد.',
  routeNotFound: 'آدرس درخواستی یافت نشد.',
  methodNotAllowed: 'این روش درخواست پشتیبانی نمی‌شود.',
  conflict: 'این درخواست با وضعیت فعلی سازگار نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  unsupportedMedia: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  rangeNotSatisfiable: 'بخش خواسته‌شده در این فایل نیست.',
  server: 'خطایی در سرور رخ داد. لطفاً بعداً تلاش کنید.',
  databaseUnreachable: 'ارتباط با پایگاه داده برقرار نیست؛ کمی بعد دوباره تلاش کنید.',
} as const;

export const notFound = (detail: string = Messages.notFound): ApiError => httpError(404, detail);
export const badRequest = (detail: string = Messages.invalidInput): ApiError => httpError(400, detail);
export const unauthorized = (detail: string = Messages.unauthorized): ApiError =>
  httpError(401, detail, { 'WWW-Authenticate': 'Bearer' });
