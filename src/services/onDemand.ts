/**
 * A service whose code stays out of the first download: its module is fetched the first time
 * one of its operations runs. Only for services whose every operation answers with a promise
 * (each call waits for the code, then runs on the loaded service).
 */
export function serviceOnDemand<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | null = null;
  return new Proxy({} as T, {
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        (service ??= load()).then((loaded) =>
          Reflect.apply(loaded[name as keyof T] as (...a: unknown[]) => unknown, loaded, args),
        ),
  });
}
