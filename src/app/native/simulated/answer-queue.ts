/** A queued answer that stays pending until the test settles it. */
export interface HeldAnswer<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The answers a simulated plugin gives to its next calls, in order. A test
 * queues values, failures or held answers (settled later, to see what the
 * app does while a call is under way); a call that finds the queue empty
 * gets the plugin's own default.
 */
export class AnswerQueue<T> {
  private readonly answers: (() => Promise<T>)[] = [];

  constructor(private readonly whenEmpty: () => Promise<T>) {}

  /** The next call resolves with this value. */
  answer(value: T): void {
    this.answers.push(() => Promise.resolve(value));
  }

  /** The next call rejects with an `Error` of this message (or with the error given). */
  fail(error: unknown = 'Simulated failure'): void {
    const reason = typeof error === 'string' ? new Error(error) : error;
    this.answers.push(() => Promise.reject(reason));
  }

  /** The next call stays pending until the returned answer is settled. */
  hold(): HeldAnswer<T> {
    let held!: HeldAnswer<T>;
    const promise = new Promise<T>((resolve, reject) => (held = { resolve, reject }));
    this.answers.push(() => promise);
    return held;
  }

  /** How many answers are queued and not yet given. */
  get size(): number {
    return this.answers.length;
  }

  clear(): void {
    this.answers.length = 0;
  }

  /** The answer of the next call. */
  next(): Promise<T> {
    const answer = this.answers.shift();
    return answer ? answer() : this.whenEmpty();
  }
}
