// Unit tests stand this in for the device's secure storage:
//   jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));
export const storedItems = new Map<string, string>();

export const secureStorage = {
  getItem: jest.fn(async (key: string): Promise<string | null> => storedItems.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string): Promise<void> => {
    storedItems.set(key, value);
  }),
  removeItem: jest.fn(async (key: string): Promise<void> => {
    storedItems.delete(key);
  }),
};

/** Holds the first read of `key` until the test releases it; every other read answers from the map at once. */
export function holdFirstRead(key: string) {
  let release: (value: string | null) => void = () => undefined;
  const read = new Promise<string | null>((done) => {
    release = done;
  });
  let asked = false;
  secureStorage.getItem.mockImplementation(async (wanted: string) => {
    if (wanted !== key || asked) return storedItems.get(wanted) ?? null;
    asked = true;
    return read;
  });
  return { release, asked: () => asked };
}
