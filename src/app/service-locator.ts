// The registry of the process's singletons: one instance per service type, registered once.
// Start-up makes one and hands it on; nothing reaches it through a module global.
// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys here
type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceLocator {
  private readonly services = new Map<ServiceType<unknown>, unknown>();

  register<T>(type: ServiceType<T>, instance: T): void {
    if (this.services.has(type)) throw new Error(`${type.name} is already registered`);
    this.services.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    const instance = this.services.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.services.has(type);
  }
}
