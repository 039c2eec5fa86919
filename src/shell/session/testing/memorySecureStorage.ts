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
