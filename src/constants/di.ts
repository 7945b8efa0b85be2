// The service locator: the process-wide registry of singletons by type.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Type<T> = abstract new (...args: any[]) => T;

class ServiceLocator {
  private readonly singletons = new Map<Type<unknown>, unknown>();

  registerSingleton<T>(type: Type<T>, value: T): void {
    this.singletons.set(type, value);
  }

  get<T>(type: Type<T>): T {
    if (!this.singletons.has(type)) throw new Error(`Nothing registered for ${type.name}`);
    return this.singletons.get(type) as T;
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.singletons.has(type);
  }

  /** Tests only. */
  reset(): void {
    this.singletons.clear();
  }
}

export const instance = new ServiceLocator();
