/*
 * Drives the DingTalk sign-in from the login screen to the app's callback page, against a fake
 * authorize page. A code may only be exchanged for a recent sign-in the app started itself, so a
 * test either begins with openDingTalk or lands on the callback directly with a value obtained
 * outside the app. Refusals are checked by expectRefusedCallback, and the fake's request log then
 * shows what, if anything, the app posted.
 */
import type { Page } from '@playwright/test';

import { call } from '../service/client';
import { SEED } from '../service/seed';
import { expect, test } from './fixtures';
import { requestsTo, seedStorage, STORED, stored } from './journey';

const CLIENT_ID = 'fake-dingtalk-client';
const callbackUrl = (appUrl: string) => `${appUrl}/dingtalk/callback`;

/** Opens DingTalk from the login screen; the web build shows the authorize page in a new tab. */
async function openDingTalk(page: Page): Promise<Page> {
  await page.goto('/login');
  // The wait is registered before the click; a tab that opened before anyone listened would be
  // missed and the wait would time out.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '使用钉钉登录' }).click();
  const authorize = await opened;
  await expect(authorize.getByRole('heading', { name: '钉钉授权' })).toBeVisible();
  return authorize;
}

/** A code the service would accept, obtained the way DingTalk hands one out, but not through the app. */
async function grantedCode(fakeUrl: string, appUrl: string, email: string): Promise<string> {
  const query = new URLSearchParams({
    client_id: CLIENT_ID,
    redirect_uri: callbackUrl(appUrl),
    state: 'platform:mobile',
    login_hint: email,
  });
  const answer = await call(`${fakeUrl}/dingtalk/authorize?${query}`);
  // The code sits in the redirect's Location header, so this relies on the call returning the
  // redirect instead of following it.
  const code = new URL(String(answer.headers.location)).searchParams.get('code');
  if (!code) throw new Error(`the fake granted no code: ${answer.status} ${answer.text}`);
  return code;
}

/**
 * The heading and alert are awaited first, because the token is read just once and has to be read
 * after the callback has settled.
 */
async function expectRefusedCallback(page: Page, text: string) {
  await expect(page.getByRole('heading', { name: '登录失败' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(text);
  expect(await stored(page, STORED.token)).toBeNull();
}

test.describe('signing in with DingTalk', () => {
  test('signs in through the DingTalk authorize page and lands on workspace selection', async ({
    page,
    fake,
    baseURL,
  }) => {
    const appUrl = String(baseURL);
    const authorize = await openDingTalk(page);

    const asked = new URL(authorize.url()).searchParams;
    // The whole query is compared, so an extra parameter fails the test as much as a missing one.
    expect(Object.fromEntries(asked)).toEqual({
      client_id: CLIENT_ID,
      redirect_uri: callbackUrl(appUrl),
      response_type: 'code',
      scope: 'openid',
      prompt: 'consent',
      state: 'platform:mobile',
    });
    const choice = authorize.getByRole('button', { name: `以 陈默（${SEED.emails.chen}）登录` });
    // Read before the click, which navigates the tab away from this link; the value is later
    // compared with the code the app posts.
    const granted = new URL(String(await choice.getAttribute('href'))).searchParams.get('code');
    await choice.click();

    await expect(authorize).toHaveURL('/select-workspace');
    expect((await requestsTo(fake, 'POST', '/auth/dingtalk')).map((r) => r.body)).toEqual([
      { code: granted, redirect_uri: callbackUrl(appUrl) },
    ]);
    expect(await stored(authorize, STORED.token)).toEqual(expect.any(String));
    expect(await stored(authorize, STORED.dingTalkAttempt)).toBeNull();
  });

  test('a refused authorisation shows DingTalk’s reason and signs nothing in', async ({ page, fake }) => {
    const authorize = await openDingTalk(page);
    await authorize.getByRole('button', { name: '拒绝授权' }).click();

    await expectRefusedCallback(authorize, '用户拒绝了授权');
    expect(await requestsTo(fake, 'POST', '/auth/dingtalk')).toEqual([]);
    await authorize.getByRole('button', { name: '返回登录' }).click();
    await expect(authorize).toHaveURL('/login');
  });

  // A null attempt means none is stored. The last row is 11 * 60_000 = 660,000 ms old, one minute
  // past the limit its title names.
  const unasked = [
    { case: 'carries a code no sign-in here asked for', param: 'code', attempt: null },
    { case: 'hands over a token no sign-in here asked for', param: 'token', attempt: null },
    { case: 'comes for a sign-in started over ten minutes ago', param: 'code', attempt: 11 * 60_000 },
  ] as const;
  for (const { case: name, param, attempt } of unasked) {
    test(`a callback that ${name} does not sign in`, async ({ page, fake, fakeUrl, baseURL }) => {
      const appUrl = String(baseURL);
      if (attempt !== null) await seedStorage(page, appUrl, { [STORED.dingTalkAttempt]: String(Date.now() - attempt) });
      // Both values are genuine, a granted code or the token of a real session, so the refusal
      // must come from the app's own check.
      const value =
        param === 'code'
          ? await grantedCode(fakeUrl, appUrl, SEED.emails.chen)
          : (await fake.signIn(SEED.emails.chen)).token;

      await page.goto(`/dingtalk/callback?${param}=${encodeURIComponent(value)}&state=platform%3Amobile`);

      await expectRefusedCallback(page, '钉钉登录失败，请重新登录。');
      expect(await requestsTo(fake, 'POST', '/auth/dingtalk')).toEqual([]);
      // A token from the address must not even be tried: asking who it belongs to would show up
      // here.
      expect(await requestsTo(fake, 'GET', '/api/me')).toEqual([]);
      await page.getByRole('button', { name: '返回登录' }).click();
      await expect(page).toHaveURL('/login');
    });
  }

  test('the first callback uses up its sign-in, even when it fails', async ({ page, fake, fakeUrl, baseURL }) => {
    const appUrl = String(baseURL);
    const authorize = await openDingTalk(page);

    await authorize.goto(`/dingtalk/callback?code=not-a-grant&state=platform%3Amobile`);
    await expectRefusedCallback(authorize, "That code didn't match. Double-check and try again.");

    // This code is a real grant, so only the used-up attempt can explain the second refusal. The
    // log keeps a single exchange, the one for "not-a-grant".
    const code = await grantedCode(fakeUrl, appUrl, SEED.emails.sun);
    await authorize.goto(`/dingtalk/callback?code=${encodeURIComponent(code)}&state=platform%3Amobile`);
    await expectRefusedCallback(authorize, '钉钉登录失败，请重新登录。');
    expect((await requestsTo(fake, 'POST', '/auth/dingtalk')).map((r) => r.body)).toEqual([
      { code: 'not-a-grant', redirect_uri: callbackUrl(appUrl) },
    ]);
  });
});
