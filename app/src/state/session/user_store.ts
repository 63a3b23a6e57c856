import type { KeyValueStore } from '../../platform/key_value_store';
import { EncryptData } from './storage_encrypt';

/** One of the user's values in the local store: its key, and how its text is written and read, encrypted. */
export class StoredValue<T> {
  constructor(
    readonly key: string,
    private readonly toText: (value: T) => string,
    private readonly fromText: (text: string) => T,
  ) {}

  /** The stored value; undefined when absent. Throws when it does not decrypt or is not a value. */
  async get(store: KeyValueStore): Promise<T | undefined> {
    const stored = await store.get(this.key);
    return stored === null ? undefined : this.fromText(EncryptData.decryptAES(stored));
  }

  /** Stores the value, encrypted. */
  async set(store: KeyValueStore, value: T): Promise<void> {
    await store.set(this.key, EncryptData.encryptAES(this.toText(value)));
  }
}

function text(key: string): StoredValue<string> {
  return new StoredValue(
    key,
    (value) => value,
    (stored) => stored,
  );
}

/** A user id as decimal text; any other text is refused. */
function decimalId(stored: string): number {
  if (!/^[+-]?\d+$/.test(stored.trim())) throw new Error('stored user id is not a decimal integer');
  return Number.parseInt(stored, 10);
}

/** The user's stored values. The two flags keep the text they were given; "true" sets them. */
export const UserStore = {
  id: new StoredValue<number>('user.id', String, decimalId),
  refreshToken: text('user.refreshToken'),
  name: text('user.name'),
  pictureUrl: text('user.pictureUrl'),
  email: text('user.email'),
  mobile: text('user.mobile'),
  seenExpandedStationSheet: text('user.seenExpandedStationSheet'),
  seenOnboarding: text('user.seenOnboarding'),
} as const;
