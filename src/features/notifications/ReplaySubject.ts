import { listeners } from '@/lib/store';

/** A broadcast channel that hands its latest value to every new listener, then each later one. */
export class ReplaySubject<T> {
  private readonly heard = listeners<T>();
  private latest: { value: T } | undefined;

  next(value: T): void {
    this.latest = { value };
    this.heard.emit(value);
  }

  /** Listens from now on, starting with the latest value if there is one; returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    const stop = this.heard.subscribe(listener);
    if (this.latest) listener(this.latest.value);
    return stop;
  }

  get value(): T | undefined {
    return this.latest?.value;
  }
}
