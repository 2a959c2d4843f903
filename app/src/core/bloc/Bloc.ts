import { equals } from '../utils/equals';

export type Emitter<S> = (state: S) => void;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes take any constructor arguments
type EventType<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * Events in, states out. Every event runs its handler at once, so handlers of
 * different events overlap (nothing is queued or cancelled). A state equal by
 * value to the current one is dropped, and nothing is emitted after close().
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private closed = false;
  private readonly handlers: Array<[EventType<E>, Handler<E, S>]> = [];
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    this.handlers.push([type, handler as Handler<E, S>]);
  }

  /** Resolves when the handler has finished; never rejects. */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const entry = this.handlers.find(([type]) => event instanceof type);
    if (!entry) throw new globalThis.Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    const emit: Emitter<S> = (s) => this.emit(s);
    return Promise.resolve()
      .then(() => entry[1](event, emit))
      .catch((error: unknown) => this.onError(error));
  }

  protected emit(state: S): void {
    if (this.closed || equals(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** A handler that throws ends that handler only; the bloc goes on. */
  protected onError(error: unknown): void {
    void error;
  }

  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
