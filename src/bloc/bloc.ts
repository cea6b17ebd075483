// The base of every state holder: events mapped to handlers by their class, states
// emitted to subscribers, equal states swallowed, nothing emitted after close.
import { errorText, Logger, stackOf } from '../utils/logger';

const log = new Logger('Bloc');

/** Emits a state, or a state derived from the holder's state at this moment. */
export interface Emitter<S> {
  (next: S | ((current: S) => S)): void;
  /** True once the holder is closed: later emissions are dropped. */
  readonly isDone: boolean;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

type EventClass<E> = abstract new (...args: any[]) => E;

export interface BlocOptions {
  /** Handle events one after another instead of concurrently. */
  sequential?: boolean;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Value equality of states: an `equals` method decides where a class has one; arrays,
 * maps, dates and plain objects compare by content; other objects by identity, as
 * models without an equality of their own do.
 */
export function valueEquals(a: unknown, b: unknown, depth = 0): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (depth > 32) return false;
  const withEquals = a as { equals?: unknown };
  if (typeof withEquals.equals === 'function') {
    return (withEquals.equals as (other: unknown) => boolean).call(a, b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i], depth + 1));
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map) || !(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valueEquals(value, b.get(key), depth + 1)) return false;
    }
    return true;
  }
  const sameClass = Object.getPrototypeOf(a) === Object.getPrototypeOf(b);
  if (!sameClass) return false;
  // A state class (depth 0) or a plain object compares field by field.
  if (depth > 0 && !isPlainObject(a)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) && valueEquals(recA[key], recB[key], depth + 1),
  );
}

type Listener<S> = (state: S) => void;

// Notifications of states emitted while React renders (a holder made in a render sends its
// first events), delivered after that render so no component is updated during another's.
let held: (() => void)[] | null = null;

function flushHeld(): void {
  const queue = held;
  if (!queue) return;
  // What listeners emit meanwhile joins the end of the queue, so the order stays.
  for (let i = 0; i < queue.length; i++) queue[i]!();
  held = null;
}

/**
 * Runs `fn` (during a render); states emitted by any holder until the next microtask
 * change at once but are heard by their listeners only then.
 */
export function holdNotifications<T>(fn: () => T): T {
  if (!held) {
    held = [];
    queueMicrotask(flushHeld);
  }
  return fn();
}

/**
 * A state holder. Subclasses register one handler per event class with `on` in their
 * constructor; `add` starts the handler of the event's class (or nearest base class).
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private readonly sequential: boolean;
  private queue: Promise<void> = Promise.resolve();
  private readonly pending = new Set<Promise<void>>();

  protected constructor(initialState: S, options: BlocOptions = {}) {
    this.current = initialState;
    this.sequential = options.sequential ?? false;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler of one event class. */
  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} has a handler already`);
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  /** Sends an event; handlers run concurrently unless the holder is sequential. */
  add(event: E): void {
    if (this.closed) {
      log.warning(`${this.constructor.name}: event after close: ${event.constructor.name}`);
      return;
    }
    const handler = this.handlerFor(event);
    if (!handler) {
      log.severe(`${this.constructor.name}: no handler for ${event.constructor.name}`);
      return;
    }
    const run = (): Promise<void> => this.runHandler(handler, event);
    const done = this.sequential ? (this.queue = this.queue.then(run)) : run();
    this.pending.add(done);
    void done.finally(() => this.pending.delete(done));
  }

  /** Settles when every handler started so far has finished (for tests and shutdown). */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  /** Emits outside a handler (rare; handlers use the emitter they are given). */
  protected emitState(next: S): void {
    if (this.closed || valueEquals(next, this.current)) return;
    this.current = next;
    const listeners = [...this.listeners];
    if (held) {
      // Heard later, in order, by those listening now.
      held.push(() => this.notify(listeners, next));
      return;
    }
    this.notify(listeners, next);
  }

  private notify(listeners: readonly Listener<S>[], next: S): void {
    for (const listener of listeners) {
      if (this.closed) return;
      try {
        listener(next);
      } catch (error) {
        log.severe(`listener failed: ${errorText(error)}`, error, stackOf(error));
      }
    }
  }

  private handlerFor(event: E): EventHandler<E, S> | undefined {
    let proto: object | null = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get((proto as { constructor: EventClass<E> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private async runHandler(handler: EventHandler<E, S>, event: E): Promise<void> {
    const emit = ((next: S | ((current: S) => S)) => {
      if (this.closed) return;
      const value = typeof next === 'function' ? (next as (current: S) => S)(this.current) : next;
      this.emitState(value);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => this.closed });
    try {
      await handler(event, emit);
    } catch (error) {
      // A handler's failure never reaches the screen that sent the event.
      if (!this.closed) {
        log.severe(
          `${this.constructor.name}: ${event.constructor.name} failed: ${errorText(error)}`,
          error,
          stackOf(error),
        );
      }
    }
  }
}
