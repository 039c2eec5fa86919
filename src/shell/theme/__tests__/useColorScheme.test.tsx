import { act, renderHook, waitFor } from '@testing-library/react-native';
import { colorScheme } from 'nativewind';

import { THEME_PREFERENCE_KEY, useColorScheme } from '../useColorScheme';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockStored = new Map<string, string>();
const mockStorage = {
  getItem: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    mockStored.set(key, value);
  }),
  removeItem: jest.fn(async (key: string) => {
    mockStored.delete(key);
  }),
};

// A getter, because the hoisted factory runs before the map above exists.
jest.mock('@/platform/secureStorage', () => ({
  get secureStorage() {
    return mockStorage;
  },
}));

/** Renders the hook and lets its first storage read settle. */
async function renderSettled() {
  const view = renderHook(() => useColorScheme());
  // The read resolves in a microtask; waiting inside `act` lets the state update it causes be
  // applied before the test looks.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

beforeEach(() => {
  mockStored.clear();
  // This forgets recorded calls but keeps the map-backed implementations.
  jest.clearAllMocks();
  act(() => colorScheme.set('system'));
});

describe('useColorScheme', () => {
  it('starts as "system" following the device when nothing is stored', async () => {
    const { result } = await renderSettled();
    expect(mockStorage.getItem).toHaveBeenCalledWith('theme-preference');
    expect(result.current).toMatchObject({ preference: 'system', colorScheme: 'light', isDarkColorScheme: false });
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'light'],
  ] as const)('applies a stored "%s" to the whole app', async (stored, effective) => {
    mockStored.set(THEME_PREFERENCE_KEY, stored);
    const { result } = await renderSettled();
    expect(result.current.preference).toBe(stored);
    expect(result.current.colorScheme).toBe(effective);
    expect(colorScheme.get()).toBe(effective);
  });

  it.each(['Dark', 'LIGHT', 'blue', ''])('ignores the stored text %p and leaves it in place', async (stored) => {
    mockStored.set(THEME_PREFERENCE_KEY, stored);
    const { result } = await renderSettled();
    expect(result.current.preference).toBe('system');
    expect(result.current.colorScheme).toBe('light');
    // A rejected value is neither deleted nor overwritten by the default.
    expect(mockStored.get(THEME_PREFERENCE_KEY)).toBe(stored);
  });

  it('stays on "system" when the storage read fails', async () => {
    mockStorage.getItem.mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = await renderSettled();
    expect(result.current).toMatchObject({ preference: 'system', colorScheme: 'light' });
  });

  it('applies nothing when the screen closes before the read completes', async () => {
    let finishRead: (value: string) => void = () => undefined;
    // The read stays pending until the test calls `finishRead`, so the unmount is certain to come
    // first.
    mockStorage.getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    const { unmount } = renderHook(() => useColorScheme());
    unmount();
    await act(async () => finishRead('dark'));
    // The late "dark" must not reach the app-wide appearance, which would outlast the closed
    // screen.
    expect(colorScheme.get()).toBe('light');
  });

  it('turns the app dark at once and reads "dark" back at the next start', async () => {
    const first = await renderSettled();
    act(() => first.result.current.setPreference('dark'));
    expect(first.result.current).toMatchObject({ preference: 'dark', colorScheme: 'dark', isDarkColorScheme: true });
    expect(mockStorage.setItem).toHaveBeenCalledWith('theme-preference', 'dark');
    first.unmount();

    // Next start: the styling facility begins from the device again.
    act(() => colorScheme.set('system'));
    const next = renderHook(() => useColorScheme());
    // Each mount begins at "system"; the stored choice arrives only once the read completes.
    expect(next.result.current.preference).toBe('system');
    await waitFor(() => expect(next.result.current.preference).toBe('dark'));
    expect(next.result.current.colorScheme).toBe('dark');
  });

  it('keeps the chosen appearance for this run when the write fails', async () => {
    mockStorage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const { result } = await renderSettled();
    act(() => result.current.setPreference('dark'));
    // Gives the rejected write time to settle, so a rollback or an unhandled rejection would show
    // up here.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current).toMatchObject({ preference: 'dark', colorScheme: 'dark' });
  });

  it('leaves another caller on the value it read when it first showed', async () => {
    const settings = await renderSettled();
    const other = await renderSettled();
    act(() => settings.result.current.setPreference('light'));
    expect(settings.result.current.preference).toBe('light');
    // The preference is state of each hook call, read from storage on mount only; just the
    // appearance itself is shared.
    expect(other.result.current.preference).toBe('system');
  });
});
