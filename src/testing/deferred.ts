// Promises that the test settles by hand, and a way to let due continuations run.

export type Deferred<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolvePromise!: (value: T) => void;
  let rejectPromise!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    resolvePromise = resolve;
    rejectPromise = reject;
  });
  return {
    promise,
    resolve(value) {
      resolvePromise(value);
    },
    reject(error) {
      rejectPromise(error);
    },
  };
}

/**
 * Lets every continuation that is already due run: the state's async methods take several
 * microtask turns between an answer and their state change. Works under fake timers too.
 */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}
