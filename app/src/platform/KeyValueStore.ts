// Device storage of strings. localStorage is synchronous; callers get promises like any
// device storage, and a storage that refuses (quota, private mode) rejects instead of throwing.

function storage(): Storage {
  return window.localStorage;
}

export const KeyValueStore = {
  getItem(key: string): Promise<string | null> {
    try {
      return Promise.resolve(storage().getItem(key));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  /** The stored string at once, for a caller that cannot wait a turn; null also when the storage refuses. */
  getItemNow(key: string): string | null {
    try {
      return storage().getItem(key);
    } catch {
      return null;
    }
  },
  setItem(key: string, value: string): Promise<void> {
    try {
      storage().setItem(key, String(value));
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  },
  removeItem(key: string): Promise<void> {
    try {
      storage().removeItem(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  },
};
