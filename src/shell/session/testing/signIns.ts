import { useAuthStore } from '../useAuthStore';

/** The sign-ins that the server answers with a token and a member, each with the request it sends. */
export const ANSWERED_SIGN_INS = [
  {
    action: 'verifyCode',
    route: 'POST /auth/verify-code',
    run: () => useAuthStore.getState().verifyCode('ada@example.com', '123456'),
  },
  {
    action: 'passwordLogin',
    route: 'POST /auth/password-login',
    run: () => useAuthStore.getState().passwordLogin('ada@example.com', 'pw'),
  },
  {
    action: 'loginWithDingTalk',
    route: 'POST /auth/dingtalk',
    run: () => useAuthStore.getState().loginWithDingTalk('dt-code', 'https://example.com/cb'),
  },
];
