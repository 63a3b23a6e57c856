import { Preferences } from '@capacitor/preferences';
import { defineService } from './service';

/** The device's local store of text values. */
export interface KeyValueStore {
  /** Makes the store ready; every other call may follow it. */
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  containsKey(key: string): Promise<boolean>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
export class PreferencesStore implements KeyValueStore {
  async open(): Promise<void> {
    // Preferences needs no opening; the call keeps the interface honest for other stores.
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async containsKey(key: string): Promise<boolean> {
    return (await this.get(key)) !== null;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** Test fake: a map in memory; `opened` tells whether `open` ran. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  opened = false;
  /** Set to make `open` wait (tests of writes before the store is open). */
  openGate: Promise<void> | undefined;

  async open(): Promise<void> {
    await this.openGate;
    this.opened = true;
  }
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

export const keyValueStore = defineService<KeyValueStore>('keyValueStore', () => new PreferencesStore());
