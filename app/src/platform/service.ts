/**
 * One slot per device feature or outside service: the implementation used here by default,
 * replaceable by a fake in tests. Controllers reach every platform module through its slot.
 */
export interface ServiceSlot<T> {
  readonly name: string;
  /** The installed implementation (made on first use from the default factory). */
  get(): T;
  /** Installs an implementation (a fake in tests) and returns it. */
  install<U extends T>(impl: U): U;
  /** Drops the installed implementation; the next get() makes the default again. */
  reset(): void;
}

const slots: ServiceSlot<unknown>[] = [];

export function defineService<T>(name: string, makeDefault: () => T): ServiceSlot<T> {
  let current: T | undefined;
  const slot: ServiceSlot<T> = {
    name,
    get() {
      if (current === undefined) current = makeDefault();
      return current;
    },
    install(impl) {
      current = impl;
      return impl;
    },
    reset() {
      current = undefined;
    },
  };
  slots.push(slot);
  return slot;
}

/** Resets every slot (tests). */
export function resetServices(): void {
  for (const slot of slots) slot.reset();
}
