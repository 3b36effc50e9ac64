import { FrameworkLog } from '../log/FrameworkLog';
import { Controller } from '../state/Controller';

/** A class used as the key of a registration. */
// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature are keys.
export type ClassType<T> = abstract new (...args: any[]) => T;

/** A page's binding: its dependencies step registers the page's controllers. */
export interface Bindings {
  dependencies(): void;
}

/** A binding made from a function. */
export class BindingsBuilder implements Bindings {
  constructor(private readonly register: () => void) {}

  dependencies(): void {
    this.register();
  }
}

export interface RegistrationKey {
  readonly type: ClassType<unknown>;
  readonly tag: string | undefined;
  /** Tells this registration apart from a later one of the same type. */
  readonly token: object;
}

export interface DeleteOptions {
  tag?: string;
  /** Delete only this registration (from `track`), not a later one of the same type. */
  token?: object;
  /** Delete only while the registered instance is this one. */
  instance?: object;
}

interface Registration {
  key: RegistrationKey;
  instance: object | undefined;
  builder: (() => object) | undefined;
  permanent: boolean;
}

export interface PutOptions<T> {
  tag?: string;
  permanent?: boolean;
  /** The type to register under; the instance's own class when absent. */
  as?: ClassType<T>;
}

/**
 * The service locator. A type (with an optional tag) is registered once: a second registration of
 * a type that is still registered changes nothing. Lazy registrations are built on their first
 * `find`; controllers are started when built and closed when deleted. Permanent registrations are
 * never deleted.
 */
export class ServiceLocator {
  private readonly registrations = new Map<string, Registration>();
  private readonly typeIds = new WeakMap<object, number>();
  private nextTypeId = 1;
  private readonly pending = new Map<string, Promise<object>>();
  private trackers: RegistrationKey[][] = [];

  /** Registers and starts an instance now. Returns the registered instance (the earlier one if any). */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as ClassType<T>);
    const id = this.id(type, options.tag);
    const existing = this.registrations.get(id);
    if (existing) return this.resolve(existing) as T;
    const registration: Registration = {
      key: { type, tag: options.tag, token: {} },
      instance,
      builder: undefined,
      permanent: options.permanent ?? false,
    };
    this.add(id, registration);
    ServiceLocator.start(instance);
    return instance;
  }

  /** Registers a builder that runs on the first `find`. */
  lazyPut<T extends object>(type: ClassType<T>, builder: () => T, options: { tag?: string } = {}): void {
    const id = this.id(type, options.tag);
    if (this.registrations.has(id)) return;
    this.add(id, { key: { type, tag: options.tag, token: {} }, instance: undefined, builder, permanent: false });
  }

  /**
   * Registers what `builder` resolves to, once it resolves. A call while the same type is being
   * built, or is registered, changes nothing and resolves to the same instance.
   */
  putAsync<T extends object>(
    type: ClassType<T>,
    builder: () => Promise<T>,
    options: { tag?: string; permanent?: boolean } = {},
  ): Promise<T> {
    const id = this.id(type, options.tag);
    const existing = this.registrations.get(id);
    if (existing) return Promise.resolve(this.resolve(existing) as T);
    const inFlight = this.pending.get(id);
    if (inFlight !== undefined) return inFlight as Promise<T>;
    const promise = (async () => {
      try {
        const instance = await builder();
        return this.put(instance, { ...options, as: type });
      } finally {
        this.pending.delete(id);
      }
    })();
    this.pending.set(id, promise);
    return promise;
  }

  isRegistered(type: ClassType<unknown>, tag?: string): boolean {
    return this.registrations.has(this.id(type, tag));
  }

  /** The registered instance, built and started on first use. A type never registered is a programmer error. */
  find<T>(type: ClassType<T>, tag?: string): T {
    const registration = this.registrations.get(this.id(type, tag));
    if (!registration) {
      throw new Error(`${ServiceLocator.label(type, tag)} is not registered; run its binding first`);
    }
    return this.resolve(registration) as T;
  }

  /** Deletes a registration (closing a controller). Permanent ones stay. Returns whether it was deleted. */
  delete(type: ClassType<unknown>, options: DeleteOptions = {}): boolean {
    const id = this.id(type, options.tag);
    const registration = this.registrations.get(id);
    if (!registration) return false;
    if (options.token !== undefined && registration.key.token !== options.token) return false;
    if (options.instance !== undefined && registration.instance !== options.instance) return false;
    if (registration.permanent) {
      FrameworkLog.d(`${ServiceLocator.label(type, options.tag)} is permanent and stays registered`);
      return false;
    }
    this.registrations.delete(id);
    if (registration.instance instanceof Controller) ServiceLocator.close(registration.instance);
    return true;
  }

  /** Runs `fn` and returns it with the keys that it newly registered. */
  track(fn: () => void): RegistrationKey[] {
    const keys: RegistrationKey[] = [];
    this.trackers.push(keys);
    try {
      fn();
    } finally {
      this.trackers.pop();
    }
    return keys;
  }

  /** Forgets everything, permanent registrations included, without closing anything (tests only). */
  reset(): void {
    this.registrations.clear();
    this.pending.clear();
  }

  private add(id: string, registration: Registration): void {
    this.registrations.set(id, registration);
    for (const keys of this.trackers) keys.push(registration.key);
  }

  private resolve(registration: Registration): object {
    if (registration.instance === undefined) {
      const instance = registration.builder!();
      registration.builder = undefined;
      registration.instance = instance;
      ServiceLocator.start(instance);
    }
    return registration.instance;
  }

  private id(type: ClassType<unknown>, tag: string | undefined): string {
    let typeId = this.typeIds.get(type);
    if (typeId === undefined) {
      typeId = this.nextTypeId++;
      this.typeIds.set(type, typeId);
    }
    return tag === undefined ? `${typeId}` : `${typeId}#${tag}`;
  }

  /**
   * Closes a deleted controller. A close step that throws is reported as an uncaught error and
   * stops nothing else: the deletion stands, and whoever deletes several (a closed page's route)
   * closes the rest.
   */
  private static close(controller: Controller): void {
    try {
      controller.lifecycleClose();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  private static start(instance: object): void {
    if (instance instanceof Controller) instance.lifecycleStart();
  }

  private static label(type: ClassType<unknown>, tag: string | undefined): string {
    return tag === undefined ? `"${type.name}"` : `"${type.name}" (tag ${tag})`;
  }
}
