// The process-wide registry: one instance per service type, registered once.
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys here
type ServiceType<T> = abstract new (...args: any[]) => T;

const services = new Map<ServiceType<unknown>, unknown>();

export const locator = {
  register<T>(type: ServiceType<T>, instance: T): void {
    if (services.has(type)) throw new Error(`${type.name} is already registered`);
    services.set(type, instance);
  },

  get<T>(type: ServiceType<T>): T {
    const instance = services.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  },

  isRegistered(type: ServiceType<unknown>): boolean {
    return services.has(type);
  },

  /** For tests only. */
  _reset(): void {
    services.clear();
  },
};
