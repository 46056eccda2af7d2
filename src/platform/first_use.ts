// Code that loads with its first use: one load at a time, the loaded value kept; a load that fails
// fails that use, and the next use tries again.

export interface FirstUse<T> {
  /** The value, loading it if it is not loaded yet. */
  get(): Promise<T>;
  /** The value once loaded; undefined before. */
  loaded(): T | undefined;
}

export function onFirstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get: () =>
      (loading ??= load().then(
        (v) => {
          value = v;
          return v;
        },
        (err: unknown) => {
          loading = undefined;
          throw err;
        },
      )),
    loaded: () => value,
  };
}
