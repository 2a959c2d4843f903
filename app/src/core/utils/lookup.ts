import { ServerException } from '../errors/exceptions';
import { guard, type Result } from './result';

/**
 * Reads one item by the key of an address. A 404 is an answer, not a
 * failure: the item is gone or never was, and the screen says so (null);
 * every other failure is one the user may retry.
 */
export async function lookupByKey<T>(call: () => Promise<T>, failedMessage: string): Promise<Result<T | null>> {
  return guard<T | null>(async () => {
    try {
      return await call();
    } catch (e) {
      if (e instanceof ServerException && e.statusCode === 404) return null;
      if (e instanceof ServerException) throw new ServerException(failedMessage, e.statusCode);
      throw e;
    }
  }, failedMessage);
}
