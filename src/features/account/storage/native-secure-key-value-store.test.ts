import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeychainAccess, SecureStorage } from '../../../core/platform/secure-storage';
import { NativeSecureKeyValueStore } from './native-secure-key-value-store';

vi.mock('../../../core/platform/secure-storage', async (original) => {
  const actual = await original<typeof import('../../../core/platform/secure-storage')>();
  return {
    ...actual,
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(),
      getItem: vi.fn(),
      setItem: vi.fn(),
      removeItem: vi.fn(),
    },
  };
});

const plugin = vi.mocked(SecureStorage);

/** Every call to the plugin, in order, by method name. */
function calls(): string[] {
  return Object.entries(plugin)
    .flatMap(([name, fn]) =>
      vi.mocked(fn as () => unknown).mock.invocationCallOrder.map((order: number) => [order, name] as const),
    )
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);
}

describe('NativeSecureKeyValueStore', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    plugin.setDefaultKeychainAccess.mockResolvedValue();
    plugin.getItem.mockResolvedValue(null);
    plugin.setItem.mockResolvedValue();
    plugin.removeItem.mockResolvedValue();
  });

  it('sets "after first unlock, this device only" once, before the first operation reaches the store', async () => {
    let settle!: () => void;
    plugin.setDefaultKeychainAccess.mockReturnValue(new Promise<void>((resolve) => (settle = resolve)));
    const store = new NativeSecureKeyValueStore();
    const write = store.set('user', 'secret');
    const read = store.get('user');
    await Promise.resolve();
    expect(plugin.setItem).not.toHaveBeenCalled();
    expect(plugin.getItem).not.toHaveBeenCalled();
    settle();
    await Promise.all([write, read]);
    await store.remove('user');
    await store.set('user', 'again');
    expect(plugin.setDefaultKeychainAccess.mock.calls).toEqual([
      [KeychainAccess.afterFirstUnlockThisDeviceOnly],
    ]);
    expect(calls()).toEqual(['setDefaultKeychainAccess', 'setItem', 'getItem', 'removeItem', 'setItem']);
  });

  it('writes nothing while the accessibility cannot be set, and tries again on the next operation', async () => {
    plugin.setDefaultKeychainAccess.mockRejectedValueOnce(new Error('bridge not ready'));
    const store = new NativeSecureKeyValueStore();
    await expect(store.set('user', 'secret')).rejects.toThrow('bridge not ready');
    expect(plugin.setItem).not.toHaveBeenCalled();
    await store.set('user', 'secret');
    expect(calls()).toEqual(['setDefaultKeychainAccess', 'setDefaultKeychainAccess', 'setItem']);
  });
});
