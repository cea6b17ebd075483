/*
 * Checks the state holder without React, through a small counter whose handlers can be paused. A
 * test sends events, lets a hand-resolved promise decide when a handler goes on, and waits with
 * `settled()` before reading the final state. Overlap, strict order, equal states, closing and
 * failing handlers are covered this way, and a table then pins the value equality that decides
 * whether a state is emitted.
 */
import { Bloc, valueEquals, type Emitter } from './bloc';

class State {
  constructor(
    readonly count: number,
    readonly items: readonly string[] = [],
  ) {}

  /**
   * An omitted field falls back through `??`, so a count of 0 is kept and `items` stays the same
   * array.
   */
  copyWith(fields: { count?: number; items?: readonly string[] }): State {
    return new State(fields.count ?? this.count, fields.items ?? this.items);
  }
}

class Add {
  constructor(
    readonly amount: number,
    readonly wait: Promise<void> = Promise.resolve(),
  ) {}
}
class Same {}
class Boom {}

class Counter extends Bloc<object, State> {
  constructor(sequential = false) {
    super(new State(0), { sequential });
    this.on(Add, async (event, emit) => {
      await event.wait;
      emit((s) => s.copyWith({ count: s.count + event.amount }));
    });
    this.on(Same, (_e, emit: Emitter<State>) => emit((s) => s.copyWith({})));
    this.on(Boom, async () => {
      throw new Error('boom');
    });
  }
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The promise executor runs synchronously, so `resolve` is set before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('Bloc', () => {
  test('overlapping handlers each derive from the state of their moment', async () => {
    const bloc = new Counter();
    const slow = deferred();
    bloc.add(new Add(1, slow.promise));
    bloc.add(new Add(10));
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.count).toBe(10);
    // The paused handler derives from the count at emission: 10 + 1 = 11. A state captured when it
    // started would give 1.
    slow.resolve();
    await bloc.settled();
    expect(bloc.state.count).toBe(11);
  });

  test('a sequential holder finishes one event before starting the next', async () => {
    const bloc = new Counter(true);
    const slow = deferred();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.count));
    bloc.add(new Add(1, slow.promise));
    bloc.add(new Add(10));
    // A timer lets all ready microtasks run first, so an empty `seen` shows that the second event
    // is held back although its own promise is already resolved.
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual([]);
    slow.resolve();
    await bloc.settled();
    expect(seen).toEqual([1, 11]);
  });

  test('an equal state is not emitted', async () => {
    const bloc = new Counter();
    const listener = jest.fn();
    bloc.subscribe(listener);
    bloc.add(new Same());
    await bloc.settled();
    expect(listener).not.toHaveBeenCalled();
  });

  test('after close nothing is emitted and a late handler throws nothing', async () => {
    const bloc = new Counter();
    const listener = jest.fn();
    bloc.subscribe(listener);
    const slow = deferred();
    bloc.add(new Add(1, slow.promise));
    await bloc.close();
    // `close` does not wait for running handlers; this one resumes afterwards and its emission is
    // dropped, so the count stays 0.
    slow.resolve();
    await bloc.settled();
    bloc.add(new Add(1));
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.state.count).toBe(0);
  });

  test('a failing handler is caught', async () => {
    const bloc = new Counter();
    bloc.add(new Boom());
    await expect(bloc.settled()).resolves.toBeUndefined();
  });
});

describe('valueEquals', () => {
  test.each([
    [new State(1, ['a']), new State(1, ['a']), true],
    [new State(1, ['a']), new State(1, ['b']), false],
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [new Map([['k', 1]]), new Map([['k', 1]]), true],
    [new Date(5), new Date(5), true],
    [{ nested: new State(1) }, { nested: new State(1) }, false],
  ])('%#', (a, b, expected) => {
    // A `State` compares by fields only at the top level; nested, it compares by identity, hence
    // false in the last row.
    expect(valueEquals(a, b)).toBe(expected);
  });
});
