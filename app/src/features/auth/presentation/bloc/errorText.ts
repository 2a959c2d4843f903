import { AppException } from '@/core/errors/exceptions';

/** The text to show for a failed sign-in step: the app's own Persian message, or the error's text. */
export function errorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  if (error instanceof Error) return error.message;
  return String(error);
}
