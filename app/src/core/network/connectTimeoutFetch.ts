import { AxiosError } from 'axios';

/**
 * A fetch whose time limit runs only until the answer starts (its status and
 * headers arrive); the body may then take as long as it needs. The HTTP
 * client's own `timeout` would cut a slow download too.
 */
export function connectTimeoutFetch(timeoutMs: number, base: typeof fetch = globalThis.fetch): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? (input instanceof Request ? input.signal : null);
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    const timer = setTimeout(
      () => controller.abort(new AxiosError(`no answer within ${timeoutMs} ms`, AxiosError.ETIMEDOUT)),
      timeoutMs,
    );
    try {
      return await base.call(globalThis, input, { ...init, signal: controller.signal });
    } finally {
      clearTimeout(timer);
    }
  };
}
