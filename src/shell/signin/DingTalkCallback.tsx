import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { hapticError, hapticSuccess } from '@/platform/haptics';
import { api } from '@/shell/api';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { useAuthStore, whenSessionRestored } from '@/shell/session/useAuthStore';
import { useThemePalette } from '@/shell/theme/useThemePalette';

import { consumeDingTalkAttempt, resolveDingTalkRedirectUri } from './dingTalk';
import { mapAuthError } from './mapAuthError';
import { QuorvelLogo } from './QuorvelLogo';
import { firstParam } from './routeParams';
import { SignInFrame } from './SignInFrame';

export const DINGTALK_SIGN_IN_FAILED = '钉钉登录失败，请重新登录。';
export const DINGTALK_CODE_MISSING = '钉钉授权缺少 code，请重新登录。';

type CallbackParams = {
  token?: string | string[];
  code?: string | string[];
  error?: string | string[];
  error_description?: string | string[];
};

/** The failure the link itself reports, if any; a link with neither token nor code has nothing to sign in with. */
export function callbackMessage(params: {
  token?: string;
  code?: string;
  error?: string;
  errorDescription?: string;
}): string | null {
  if (params.error) return params.errorDescription || params.error;
  if (params.token || params.code) return null;
  return DINGTALK_CODE_MISSING;
}

/**
 * Signs in with what the link carries, but only for a DingTalk sign-in that this app's login screen started
 * and that no earlier callback has taken; waits for the start-up restore, so the saved server address is in use.
 */
async function completeDingTalkSignIn(token: string | undefined, code: string | undefined): Promise<void> {
  const pending = await consumeDingTalkAttempt().catch(() => false);
  if (!pending) throw new Error(DINGTALK_SIGN_IN_FAILED);
  await whenSessionRestored();
  if (token) {
    await useAuthStore.getState().loginWithToken(token);
  } else if (code) {
    const config = await api.getConfig();
    await useAuthStore.getState().loginWithDingTalk(code, resolveDingTalkRedirectUri(config.dingtalk_redirect_uri));
  }
}

export function DingTalkCallback() {
  const params = useLocalSearchParams<CallbackParams>();
  const token = firstParam(params.token);
  const code = firstParam(params.code);
  const error = firstParam(params.error);
  const errorDescription = firstParam(params.error_description);
  const message = callbackMessage({ token, code, error, errorDescription });

  const palette = useThemePalette();
  const [failure, setFailure] = useState<string | null>(null);
  // One sign-in per set of parameters, however often the effect runs for it.
  const handled = useRef<string | null>(null);

  useEffect(() => {
    const key = JSON.stringify([token, code, error, errorDescription]);
    if (handled.current === key) return;
    handled.current = key;
    setFailure(null);
    if (message !== null) {
      // A failed authorisation ends the attempt too; nothing is sent.
      void consumeDingTalkAttempt().catch(() => false);
      return;
    }
    completeDingTalkSignIn(token, code).then(
      () => {
        if (handled.current !== key) return;
        hapticSuccess();
        router.replace('/');
      },
      (cause: unknown) => {
        if (handled.current !== key) return;
        hapticError();
        setFailure(mapAuthError(cause, DINGTALK_SIGN_IN_FAILED));
      },
    );
  }, [token, code, error, errorDescription, message]);

  const shown = message ?? failure;

  return (
    <SignInFrame>
      <View className="items-center gap-4">
        <QuorvelLogo size={32} />
        {shown !== null ? (
          <>
            <Text variant="h3" className="text-center">
              登录失败
            </Text>
            <Text role="alert" className="text-center text-sm text-muted-foreground">
              {shown}
            </Text>
            <Button size="lg" className="w-full" onPress={() => router.replace('/login')}>
              <Text>返回登录</Text>
            </Button>
          </>
        ) : (
          <>
            <ActivityIndicator color={palette.mutedForeground} />
            <Text variant="muted">正在完成钉钉登录...</Text>
          </>
        )}
      </View>
    </SignInFrame>
  );
}
