/** Optional lifecycle hooks a registered controller may implement. */
export interface Lifecycle {
  /** Runs when the controller is registered. */
  onInit?(): void;
  /** Runs after the first frame of the route that owns it (or of the app, for app-wide ones). */
  onReady?(): void;
  /** Runs when the controller is removed from the registry. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Lives for the whole run, even when put while a route is current. */
  permanent?: boolean;
  /** Route that owns the controller; defaults to the current route. */
  owner?: number | null;
}

interface Entry {
  instance: unknown;
  permanent: boolean;
  owner: number | null;
  ready: boolean;
}

export class RegistryError extends Error {}

const entries = new Map<ControllerType<unknown>, Map<string, Entry>>();
let currentOwner: () => number | null = () => null;
let scheduleReady: (run: () => void) => void = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

function tagKey(tag?: string): string {
  return tag ?? '';
}

function typeOf(instance: object): ControllerType<unknown> {
  return instance.constructor as ControllerType<unknown>;
}

/** The app's controller registry: instances by type and optional tag. */
export const Registry = {
  /** Registers `instance`; when one of the same type and tag exists, keeps that one and returns it. */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = typeOf(instance);
    let byTag = entries.get(type);
    if (!byTag) {
      byTag = new Map();
      entries.set(type, byTag);
    }
    const key = tagKey(options.tag);
    const existing = byTag.get(key);
    if (existing) return existing.instance as T;
    const permanent = options.permanent ?? false;
    const owner = permanent ? null : options.owner !== undefined ? options.owner : currentOwner();
    const entry: Entry = { instance, permanent, owner, ready: false };
    byTag.set(key, entry);
    (instance as Lifecycle).onInit?.();
    scheduleReady(() => {
      if (byTag.get(key) !== entry || entry.ready) return;
      entry.ready = true;
      (instance as Lifecycle).onReady?.();
    });
    return instance;
  },

  /** Registers the result of `make` unless one of that type and tag exists. */
  lazyPut<T extends object>(type: ControllerType<T>, make: () => T, options: PutOptions = {}): T {
    return Registry.tryFind(type, options.tag) ?? Registry.put(make(), options);
  },

  /** The registered instance of `type` and `tag`; throws when there is none. */
  find<T>(type: ControllerType<T>, tag?: string): T {
    const entry = entries.get(type)?.get(tagKey(tag));
    if (!entry) throw new RegistryError(`${type.name}${tag ? ` "${tag}"` : ''} not found`);
    return entry.instance as T;
  },

  /** The registered instance, or undefined. */
  tryFind<T>(type: ControllerType<T>, tag?: string): T | undefined {
    return entries.get(type)?.get(tagKey(tag))?.instance as T | undefined;
  },

  isRegistered<T>(type: ControllerType<T>, tag?: string): boolean {
    return entries.get(type)?.has(tagKey(tag)) ?? false;
  },

  /** Removes the instance; a permanent one only when `force` is set. Returns whether it was removed. */
  delete<T>(type: ControllerType<T>, tag?: string, options: { force?: boolean } = {}): boolean {
    const byTag = entries.get(type);
    const key = tagKey(tag);
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    if (entry.permanent && !options.force) return false;
    byTag.delete(key);
    (entry.instance as Lifecycle).onClose?.();
    return true;
  },

  /** Removes every non-permanent controller owned by `route`. */
  closeRoute(route: number): void {
    for (const [type, byTag] of entries) {
      for (const [key, entry] of [...byTag]) {
        if (entry.owner === route && !entry.permanent) {
          byTag.delete(key);
          (entry.instance as Lifecycle).onClose?.();
        }
      }
      if (byTag.size === 0) entries.delete(type);
    }
  },

  /** Tells the registry how to find the current route (set by the navigator). */
  setOwnerResolver(resolver: () => number | null): void {
    currentOwner = resolver;
  },

  /** Replaces how onReady is scheduled (tests run it synchronously). */
  setReadyScheduler(scheduler: (run: () => void) => void): void {
    scheduleReady = scheduler;
  },

  /** Removes everything, permanent or not, running each onClose (tests). */
  reset(): void {
    const all = [...entries.values()].flatMap((byTag) => [...byTag.values()]);
    entries.clear();
    for (const entry of all) (entry.instance as Lifecycle).onClose?.();
  },
};
