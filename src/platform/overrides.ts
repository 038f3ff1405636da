// The one kind of slot through which tests put a fake in place of a platform service.

/** What a service's code asks first; when nothing is installed it uses the platform's own implementation. */
export type Override<T> = { global: T | undefined };

export function createOverride<T>(): Override<T> {
  let installed: T | undefined;
  return {
    get global(): T | undefined {
      return installed;
    },
    set global(impl: T | undefined) {
      installed = impl;
    },
  };
}
