/*
 * Exercises the stored user values against an in-memory key-value store. A write is checked twice,
 * first by decrypting the raw entry with EncryptData and then by reading it back through the same
 * stored value. Entries that no normal write would leave behind are put into the store by hand.
 * The store is rebuilt before each test, so an absent key really is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { EncryptData } from './storage_encrypt';
import { UserStore } from './user_store';

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
});

describe('UserStore', () => {
  it.each([
    {
      key: 'user.id',
      write: () => UserStore.id.set(store, 42),
      read: () => UserStore.id.get(store),
      item: 42,
      text: '42',
    },
    {
      key: 'user.refreshToken',
      write: () => UserStore.refreshToken.set(store, 'r-1'),
      read: () => UserStore.refreshToken.get(store),
      item: 'r-1',
      text: 'r-1',
    },
    {
      key: 'user.seenOnboarding',
      write: () => UserStore.seenOnboarding.set(store, 'yes'),
      read: () => UserStore.seenOnboarding.get(store),
      item: 'yes',
      text: 'yes',
    },
  ])('stores $key as the encrypted text $text and reads it back', async ({ key, write, read, item, text }) => {
    await write();
    expect(EncryptData.decryptAES(store.values.get(key)!)).toBe(text);
    // Compares the raw entry with the plain text, so a write that skipped encryption would fail
    // here.
    expect(store.values.get(key)).not.toBe(text);
    expect(await read()).toBe(item);
  });

  it('keeps every value under its own "user." key', () => {
    const keys = Object.values(UserStore).map((value) => value.key);
    // A set drops duplicates, so two values sharing a key would make it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((key) => key.startsWith('user.'))).toBe(true);
    expect(UserStore.id.key).toBe('user.id');
  });

  // The pattern check comes before parseInt because parseInt alone would cut '12abc' to 12 and
  // '1.5' to 1.
  it.each([
    { stored: ' 12', read: 12 },
    { stored: '-3', read: -3 },
    { stored: '12abc', read: /decimal/ },
    { stored: '1.5', read: /decimal/ },
  ])('reads the stored id $stored as $read', async ({ stored, read }) => {
    store.values.set('user.id', EncryptData.encryptAES(stored));
    if (typeof read === 'number') expect(await UserStore.id.get(store)).toBe(read);
    else await expect(UserStore.id.get(store)).rejects.toThrow(read);
  });

  it('reads nothing when absent, and fails on a text that does not decrypt', async () => {
    expect(await UserStore.name.get(store)).toBeUndefined();
    store.values.set('user.name', 'garbage!');
    await expect(UserStore.name.get(store)).rejects.toThrow();
  });
});
