// Listener sets and small value stores: the one way the app tells its views that something changed.

export interface Listeners<T> {
  /** Calls `listener` on every `emit`; returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void;
  /** Tells every listener subscribed now; one that unsubscribes meanwhile is still told this once. */
  emit(value: T): void;
}

export function listeners<T = void>(): Listeners<T> {
  const set = new Set<(value: T) => void>();
  return {
    subscribe(listener) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value) {
      for (const l of [...set]) l(value);
    },
  };
}

export interface Store<T> extends Listeners<T> {
  /** Setting it tells the listeners of the new value. */
  value: T;
}

/** A value with listeners that hear of every new one (`subscribe` does not replay the current one). */
export function store<T>(initial: T): Store<T> {
  let value = initial;
  const heard = listeners<T>();
  return {
    get value() {
      return value;
    },
    set value(next) {
      value = next;
      heard.emit(next);
    },
    subscribe: heard.subscribe,
    emit: heard.emit,
  };
}
