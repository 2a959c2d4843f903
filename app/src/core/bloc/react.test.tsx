/*
 * Drives BlocProvider through a small host screen with two switches: one puts a reader under the
 * provider, the other removes the provider altogether. The bloc's static counter shows when
 * construction happens, and a temporary wrapper around close shows what unmounting does. The
 * clicks must keep their order, since leaving has a bloc to close only after a read has created
 * one.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Bloc } from './Bloc';
import { BlocProvider, useBloc, useBlocState } from './react';

class Inc {}
class CounterBloc extends Bloc<Inc, number> {
  static created = 0;
  constructor() {
    super(0);
    CounterBloc.created++;
    this.on(Inc, (_e, emit) => emit(this.state + 1));
  }
}

function Counter() {
  const bloc = useBloc(CounterBloc);
  const n = useBlocState(bloc);
  return (
    <button type="button" onClick={() => void bloc.add(new Inc())}>
      count {n}
    </button>
  );
}

function Host() {
  const [shown, setShown] = useState(true);
  const [reads, setReads] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        leave
      </button>
      <button type="button" onClick={() => setReads(true)}>
        read
      </button>
      {shown && (
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          {reads ? <Counter /> : <p>nothing reads it</p>}
        </BlocProvider>
      )}
    </>
  );
}

describe('BlocProvider', () => {
  it('creates the bloc on first read, renders its states and closes it when the screen goes', async () => {
    // The counter is static, so it is set to zero before rendering to make the counts below
    // absolute.
    CounterBloc.created = 0;
    render(<Host />);
    expect(CounterBloc.created).toBe(0);

    await act(async () => screen.getByText('read').click());
    expect(CounterBloc.created).toBe(1);
    await act(async () => screen.getByText('count 0').click());
    expect(screen.getByText('count 1')).toBeTruthy();

    const closed: CounterBloc[] = [];
    const original = CounterBloc.prototype.close;
    // Notes the instance and still runs the real close, so isClosed can be checked after the
    // unmount.
    CounterBloc.prototype.close = function (this: CounterBloc) {
      closed.push(this);
      return original.call(this);
    };
    await act(async () => screen.getByText('leave').click());
    CounterBloc.prototype.close = original;
    expect(closed).toHaveLength(1);
    expect(closed[0].isClosed).toBe(true);
    expect(CounterBloc.created).toBe(1);
  });
});
