/*
 * Takes the e-mailed code for the address in the route and trades it for a session through the
 * auth store, then replaces the route with "/". A full code submits itself through onComplete, and
 * the button sends the same text again by hand. Resending has its own path, held back by a
 * countdown that starts when the screen opens and restarts after each successful resend.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';

import { useT } from '@/i18n';
import { hapticError, hapticSelection, hapticSuccess } from '@/platform/haptics';
import { Button } from '@/shell/kit/Button';
import { Text } from '@/shell/kit/Text';
import { isSignInDropped, useAuthStore } from '@/shell/session/useAuthStore';
import { cn } from '@/shell/theme/cn';

import { mapAuthError, type AuthTranslator } from './mapAuthError';
import { OtpInput, type OtpInputHandle } from './OtpInput';
import { QuorvelLogo } from './QuorvelLogo';
import { firstParam } from './routeParams';
import { SignInFrame } from './SignInFrame';

/**
 * The verify button compares against this number, while the input below uses OtpInput's own
 * default of six digits, so the two must change together.
 */
export const CODE_LENGTH = 6;
export const RESEND_WAIT_SECONDS = 60;
const COUNTDOWN_TICK_MS = 1000;

export function Verify() {
  const { t } = useT('auth');
  const translate: AuthTranslator = (key) => t(key);
  // A missing address becomes '', which both submit and onResend turn away before any request.
  const email = firstParam(useLocalSearchParams<{ email?: string | string[] }>().email) ?? '';
  const verifyCode = useAuthStore((state) => state.verifyCode);
  const sendCode = useAuthStore((state) => state.sendCode);

  const input = useRef<OtpInputHandle>(null);
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState(RESEND_WAIT_SECONDS);
  const [resending, setResending] = useState(false);

  // Each tick changes countdown, which runs the effect again and sets the next timer: 60, 59, down
  // to 1, then 0, where it stops. The cleanup drops a pending timer when the screen goes.
  useEffect(() => {
    if (countdown <= 0) return;
    const tick = setTimeout(() => setCountdown((left) => (left <= 1 ? 0 : left - 1)), COUNTDOWN_TICK_MS);
    return () => clearTimeout(tick);
  }, [countdown]);

  // The input is given no value, so it keeps its own text; clearing only the state would leave the
  // old digits in the boxes.
  function emptyCode() {
    input.current?.clear();
    setCode('');
  }

  async function submit(entered: string) {
    // onComplete gets here without passing the button's disabled check, so the guards have to
    // stand here as well.
    if (entered === '' || email === '' || verifying) return;
    hapticSelection();
    setVerifying(true);
    setError(null);
    try {
      await verifyCode(email, entered);
      hapticSuccess();
      // Verifying stays on while the screen goes.
      router.replace('/');
    } catch (failure) {
      setVerifying(false);
      // The session moved on meanwhile (a sign-out or another sign-in): nothing failed that the member did.
      if (isSignInDropped(failure)) return;
      hapticError();
      setError(mapAuthError(failure, t('verify.verify_failed'), translate));
      // Emptying the boxes lets the next full entry fire onComplete again.
      emptyCode();
    }
  }

  async function onResend() {
    if (email === '') return;
    hapticSelection();
    setResending(true);
    setError(null);
    try {
      await sendCode(email);
      // Only a successful send restarts the wait; after a failure the countdown stays at 0 and the
      // member can try again at once.
      setCountdown(RESEND_WAIT_SECONDS);
      emptyCode();
    } catch (failure) {
      hapticError();
      setError(mapAuthError(failure, t('verify.resend_failed'), translate));
    } finally {
      setResending(false);
    }
  }

  const canResend = countdown <= 0 && !resending;
  const resendLabel = resending
    ? t('login.sending')
    : countdown > 0
      ? t('verify.resend_in', { count: countdown })
      : t('verify.resend');

  return (
    <SignInFrame>
      <View className="items-center gap-3">
        <QuorvelLogo size={30} />
        <Text variant="h3" className="text-center">
          {t('verify.enter_title')}
        </Text>
        <Text variant="muted" className="text-center">
          {t('verify.sent_to', { email })}
        </Text>
      </View>

      <View className="items-center gap-3">
        <OtpInput
          ref={input}
          accessibilityLabel={t('verify.code_label')}
          autoFocus
          editable={!verifying}
          onChange={setCode}
          onComplete={(entered: string) => void submit(entered)}
        />
        {error !== null ? (
          <Text role="alert" className="text-center text-sm text-destructive">
            {error}
          </Text>
        ) : null}
      </View>

      <View className="gap-3">
        <Button size="lg" disabled={verifying || code.length !== CODE_LENGTH} onPress={() => void submit(code)}>
          <Text>{verifying ? t('verify.verifying') : t('verify.verify')}</Text>
        </Button>
        <Pressable
          role="button"
          className="items-center py-2"
          disabled={!canResend}
          aria-disabled={!canResend}
          onPress={() => void onResend()}
        >
          <Text className={cn('text-sm', canResend ? 'text-primary' : 'text-muted-foreground')}>{resendLabel}</Text>
        </Pressable>
        <Button
          variant="ghost"
          disabled={verifying}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/login'))}
        >
          <Text>{t('verify.change_email')}</Text>
        </Button>
      </View>
    </SignInFrame>
  );
}
