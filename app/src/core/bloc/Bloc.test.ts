/*
 * Checks the promises of Bloc through a small bloc with one handler for each kind of event:
 * overlapping handlers, dropped equal states, silence after close, survival of errors and
 * unsubscribing. Most tests await add(), which resolves once the handler is done, so the states
 * can be compared right after it.
 */
import { Bloc } from './Bloc';

class Started {}
class Slow {
  constructor(
    readonly ms: number,
    readonly label: string,
  ) {}
}
class Boom {}
class Count {
  constructor(readonly n: number) {}
}

class TestState {
  constructor(
    readonly label: string,
    readonly items: readonly number[] = [],
  ) {}
}

/**
 * Handlers are found with instanceof, so the empty classes Started and Boom stay distinct although
 * TypeScript sees them as the same shape.
 */
type Ev = Started | Slow | Boom | Count;

class TestBloc extends Bloc<Ev, TestState> {
  errors: unknown[] = [];
  /** Handlers that ran: the work they start (a request, a timer) must not start once the bloc is closed. */
  handled = 0;
  constructor() {
    super(new TestState('initial'));
    this.on(Started, (_e, emit) => {
      this.handled++;
      emit(new TestState('started'));
    });
    this.on(Slow, async (e, emit) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit(new TestState(e.label));
    });
    this.on(Boom, () => {
      throw new globalThis.Error('boom');
    });
    this.on(Count, (e, emit) => emit(new TestState('count', [e.n])));
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Joins label and items into one string: Count(1) is recorded as 'count1', Started as 'started'.
 */
function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(`${s.label}${s.items.join(',')}`));
  return seen;
}

describe('Bloc', () => {
  it('runs handlers concurrently: a fast event overtakes a slow one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const slow = bloc.add(new Slow(30, 'slow'));
    const fast = bloc.add(new Slow(1, 'fast'));
    await Promise.all([slow, fast]);
    expect(seen).toStrictEqual(['fast', 'slow']);
    // The last emit wins, not the last event added: 'slow' comes at 30 ms, after 'fast' at 1 ms.
    expect(bloc.state.label).toBe('slow');
  });

  it('drops a state equal by value to the current one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    await bloc.add(new Count(1));
    await bloc.add(new Count(1));
    await bloc.add(new Count(2));
    await bloc.add(new Started());
    await bloc.add(new Started());
    // Five events give three states. The second Count(1) builds a new object with the same values,
    // so it is dropped, as is the second Started.
    expect(seen).toStrictEqual(['count1', 'count2', 'started']);
  });

  it('runs no handler and emits nothing after close, even from a handler still running', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const pending = bloc.add(new Slow(10, 'late'));
    await bloc.close();
    await pending;
    await bloc.add(new Started());
    expect(seen).toStrictEqual([]);
    expect(bloc.handled).toBe(0);
    // close() also clears the listeners, so an empty list alone would not prove that the late emit
    // was dropped; the unchanged state does.
    expect(bloc.state.label).toBe('initial');
    expect(bloc.isClosed).toBe(true);
  });

  it('survives a handler that throws and keeps handling events', async () => {
    const bloc = new TestBloc();
    // The handler throws synchronously, yet add() resolves, because the handler runs inside a
    // promise chain that passes the error to onError.
    await expect(bloc.add(new Boom())).resolves.toBeUndefined();
    await bloc.add(new Started());
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.state.label).toBe('started');
  });

  it('stops notifying a listener that unsubscribed', async () => {
    const bloc = new TestBloc();
    const seen: string[] = [];
    const off = bloc.subscribe((s) => seen.push(s.label));
    await bloc.add(new Started());
    off();
    await bloc.add(new Count(3));
    expect(seen).toStrictEqual(['started']);
  });
});
