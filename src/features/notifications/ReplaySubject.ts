/** A broadcast channel that hands its latest value to every new listener, then each later one. */
export class ReplaySubject<T> {
  private listeners = new Set<(value: T) => void>();
  private latest: { value: T } | undefined;

  next(value: T): void {
    this.latest = { value };
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Listens from now on, starting with the latest value if there is one; returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    if (this.latest) listener(this.latest.value);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get value(): T | undefined {
    return this.latest?.value;
  }
}
