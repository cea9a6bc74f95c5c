export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type ManualCall<T> = Deferred<T> & { signal: AbortSignal };

/** A load whose every call is answered by hand, in any order, each with the signal it was given. */
export function manualLoad<T>() {
  const calls: ManualCall<T>[] = [];
  const load = jest.fn((signal: AbortSignal) => {
    const call = { ...deferred<T>(), signal };
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}
