/*
 * Checks the client headers on the whole list of requests the app sent, not on a sample. Each test
 * brings the app to a known screen, waits until certain requests are answered, and then compares
 * the log with a list built from the same requests. The first test covers the change from signed
 * out to signed in, the second a session restored from storage.
 */
import type { LoggedRequest } from '../service/client';
import { DEFAULT_VERIFICATION_CODE } from '../service/state';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { answered, apiRequests, seedStorage, signInWithCode, STORED, stored } from './journey';

/** The headers the service reads off every request, as the fake received them. */
function clientHeaders(request: LoggedRequest) {
  // The id differs from request to request, so it is reduced to whether it is a non-empty string.
  // A header that was not sent stays undefined.
  const h = request.headers;
  return {
    request: `${request.method} ${request.path}`,
    platform: h['x-client-platform'],
    os: h['x-client-os'],
    version: h['x-client-version'],
    requestId: typeof h['x-request-id'] === 'string' && h['x-request-id'] !== '',
    authorization: h.authorization,
    workspace: h['x-workspace-slug'],
  };
}

/**
 * A set drops repeats: three requests with the ids a, b and a give a size of 2 against a length of
 * 3.
 */
function expectDistinctRequestIds(requests: LoggedRequest[]) {
  const ids = requests.map((r) => r.headers['x-request-id']);
  expect(new Set(ids).size).toBe(ids.length);
}

test.describe('the headers on every request', () => {
  test('signing in by code: client headers throughout, the token once there is one, no workspace yet', async ({
    page,
    fake,
  }) => {
    await page.goto('/login');
    await signInWithCode(page, SEED.emails.zhao, DEFAULT_VERIFICATION_CODE);
    await expect(page).toHaveURL('/select-workspace');
    await answered(fake, 'GET', '/api/workspaces');

    const token = await stored(page, STORED.token);
    const requests = await apiRequests(fake);
    // Index of the first request after the code was verified. With the verification at index 2
    // this is 3, so requests 0 to 2 must carry no token. If it is not in the log, `findIndex`
    // gives -1 and the sum is 0, which the next check rejects.
    const signedIn = requests.findIndex((r) => r.path === '/auth/verify-code') + 1;
    expect(signedIn).toBeGreaterThan(0);
    // Without a request after signing in, the comparison below would pass without ever testing the
    // token.
    expect(requests.length).toBeGreaterThan(signedIn);
    expect(requests.map(clientHeaders)).toEqual(
      requests.map((r, at) => ({
        request: `${r.method} ${r.path}`,
        platform: 'mobile',
        os: 'android',
        version: '0.1.0',
        requestId: true,
        authorization: at >= signedIn ? `Bearer ${token}` : undefined,
        workspace: undefined,
      })),
    );
    expectDistinctRequestIds(requests);
  });

  test('a saved session with a workspace: the token and the workspace on every request', async ({
    page,
    fake,
    baseURL,
  }) => {
    const { token } = await fake.signIn(SEED.emails.lin);
    // Storage has to be filled before the app starts, since the session is restored during the
    // start.
    await seedStorage(page, String(baseURL), { [STORED.token]: token, [STORED.slug]: SEED.slugs.galaxy });
    await page.goto('/');
    await expect(page).toHaveURL('/galaxy/inbox');
    await answered(fake, 'POST', '/api/auth/refresh');
    await answered(fake, 'GET', '/api/workspaces');

    const requests = await apiRequests(fake);
    // The same token is expected throughout, on the refresh request as well.
    expect(requests.map(clientHeaders)).toEqual(
      requests.map((r) => ({
        request: `${r.method} ${r.path}`,
        platform: 'mobile',
        os: 'android',
        version: '0.1.0',
        requestId: true,
        authorization: `Bearer ${token}`,
        workspace: SEED.slugs.galaxy,
      })),
    );
    expectDistinctRequestIds(requests);
  });
});
