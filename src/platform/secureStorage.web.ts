// expo-secure-store has no web build. The browser keeps these values in localStorage, unencrypted.
function store(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => store()?.getItem(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    store()?.setItem(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    store()?.removeItem(key);
  },
};
