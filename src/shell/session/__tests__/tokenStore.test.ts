/*
 * Checks that token writes, deletes and renewal commits run one after another in the order they
 * were issued, however long storage takes. The tests start operations without awaiting them, hold
 * or fail the first one, and then look at what storage holds at the end. The commit tests add the
 * two conditions for a renewed token: the epoch has not moved since it was read, and the stored
 * token is still the one that was sent.
 */
import { invalidateSessionEpoch, currentSessionEpoch } from '../sessionEpoch';
import { secureStorage, storedItems } from '../testing/memorySecureStorage';
import { clearToken, commitRenewedToken, getToken, setToken, TOKEN_KEY } from '../tokenStore';
import { deferred } from '../testing/fakeFetch';

jest.mock('@/platform/secureStorage', () => jest.requireActual('@/shell/session/testing/memorySecureStorage'));

beforeEach(() => {
  storedItems.clear();
  // Forgets recorded calls but keeps the fake's implementations, so the check that no delete was
  // called counts this test alone.
  jest.clearAllMocks();
});

describe('the token store', () => {
  it('ends with the key deleted when a clear follows a set at once, however slow the storage', async () => {
    const slowWrite = deferred<void>();
    secureStorage.setItem.mockImplementationOnce(async (key, value) => {
      await slowWrite.promise;
      storedItems.set(key, value);
    });
    // Both calls are issued before either can finish, which is what puts the delete in line behind
    // the held write.
    const set = setToken('tok-a');
    const clear = clearToken();
    // The delete must not overtake the write that was issued before it.
    await Promise.resolve();
    expect(secureStorage.removeItem).not.toHaveBeenCalled();
    slowWrite.resolve();
    await Promise.all([set, clear]);
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
  });

  it('hands a failed write to its caller and still runs the writes behind it', async () => {
    secureStorage.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    // The second write is queued while the first has not failed yet, so this shows that a
    // rejection does not break the chain for those behind it.
    const failed = setToken('tok-a');
    const next = setToken('tok-b');
    await expect(failed).rejects.toThrow('keystore locked');
    await expect(next).resolves.toBeUndefined();
    await expect(getToken()).resolves.toBe('tok-b');
  });

  it('reads an empty stored value as no token', async () => {
    storedItems.set(TOKEN_KEY, '');
    await expect(getToken()).resolves.toBeNull();
  });
});

describe('commitRenewedToken', () => {
  // Each refusing row breaks one condition and keeps the other: the second moves the epoch while
  // the tokens match, the third has a different stored token in an unchanged epoch.
  it.each([
    {
      name: 'stores the renewed token',
      stored: 'old',
      previous: 'old',
      moveEpoch: false,
      committed: true,
      ends: 'new',
    },
    {
      name: 'refuses when the session ended meanwhile',
      stored: 'old',
      previous: 'old',
      moveEpoch: true,
      committed: false,
      ends: 'old',
    },
    {
      name: 'refuses when another token replaced the one sent',
      stored: 'other',
      previous: 'old',
      moveEpoch: false,
      committed: false,
      ends: 'other',
    },
  ])('$name', async ({ stored, previous, moveEpoch, committed, ends }) => {
    storedItems.set(TOKEN_KEY, stored);
    // Read before the move, as a renewal would do before sending its request; read afterwards, the
    // epoch would match again and the refusal would not be tested.
    const epoch = currentSessionEpoch();
    if (moveEpoch) invalidateSessionEpoch();
    await expect(commitRenewedToken('new', epoch, previous)).resolves.toBe(committed);
    expect(storedItems.get(TOKEN_KEY)).toBe(ends);
  });

  it('sees a write issued before it even while that write is still running', async () => {
    storedItems.set(TOKEN_KEY, 'old');
    const epoch = currentSessionEpoch();
    const slowWrite = deferred<void>();
    secureStorage.setItem.mockImplementationOnce(async (key, value) => {
      await slowWrite.promise;
      storedItems.set(key, value);
    });
    const signIn = setToken('signed-in');
    // Storage still holds 'old' at this moment. The commit must compare only when its turn comes,
    // after 'signed-in' is written, or it would overwrite the new sign-in.
    const commit = commitRenewedToken('renewed', epoch, 'old');
    slowWrite.resolve();
    await signIn;
    await expect(commit).resolves.toBe(false);
    expect(storedItems.get(TOKEN_KEY)).toBe('signed-in');
  });

  it('refuses after a clear queued before it', async () => {
    storedItems.set(TOKEN_KEY, 'old');
    const epoch = currentSessionEpoch();
    // Left unawaited on purpose, so the commit is queued while the delete is still pending and
    // must find the key gone.
    void clearToken();
    await expect(commitRenewedToken('renewed', epoch, 'old')).resolves.toBe(false);
    expect(storedItems.has(TOKEN_KEY)).toBe(false);
  });
});
