/*
 * Draws the login screen and runs the sign-ins that start on it: an emailed code, a password, or
 * DingTalk through an opened address. The email form serves the first two, with `mode` deciding
 * whether submitting signs in here or sends a code and moves on to `/verify`. The DingTalk path
 * reads the server's config, records an attempt and opens the authorize address;
 * `DingTalkCallback` later takes that attempt and finishes the sign-in. The same screen can change
 * the server address, which ends any sign-in still waiting for its answer, so the session epoch
 * decides whose result counts.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useT } from '@/i18n';
import { MOBILE_APP_NAME } from '@/i18n/branding';
import { hapticError, hapticSelection, hapticSuccess } from '@/platform/haptics';
import { openUrl } from '@/platform/openUrl';
import { api, getApiBaseUrl, getSavedServerConfig } from '@/shell/api';
import { Button } from '@/shell/kit/Button';
import { Separator } from '@/shell/kit/Separator';
import { Text } from '@/shell/kit/Text';
import { TextField } from '@/shell/kit/TextField';
import { currentSessionEpoch, sessionEpochChanged } from '@/shell/session/sessionEpoch';
import { isSignInDropped, useAuthStore } from '@/shell/session/useAuthStore';

import {
  buildDingTalkAuthorizeUrl,
  DINGTALK_STATE,
  forgetDingTalkAttempt,
  recordDingTalkAttempt,
  resolveDingTalkRedirectUri,
} from './dingTalk';
import { mapAuthError, mapLoginError, type AuthTranslator } from './mapAuthError';
import { QuorvelLogo } from './QuorvelLogo';
import { changeServerAddress, SERVER_UPDATED_MESSAGE, serverChangeFailureMessage } from './serverChange';
import { ServerCard } from './ServerCard';
import { SignInFrame } from './SignInFrame';

type LoginMode = 'code' | 'password';

const PASSWORD_FAILED = '邮箱或密码不正确。';
const DINGTALK_NOT_CONFIGURED = '当前服务器未配置钉钉登录。';
const DINGTALK_OPEN_FAILED = '无法打开钉钉登录，请稍后重试。';

export function Login() {
  const { t } = useT('auth');
  const translate: AuthTranslator = (key) => t(key);
  const passwordLogin = useAuthStore((state) => state.passwordLogin);
  const sendCode = useAuthStore((state) => state.sendCode);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<LoginMode>('code');
  const [submitting, setSubmitting] = useState(false);
  const [opening, setOpening] = useState(false);
  const [signInError, setSignInError] = useState<string | null>(null);
  // Passed as a function, so React calls it for the first render only. This is the address in use,
  // while `editorText` is a draft that may differ until it is saved.
  const [currentServer, setCurrentServer] = useState(getApiBaseUrl);
  const [editorText, setEditorText] = useState(getApiBaseUrl);
  const [editorOpen, setEditorOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [serverMessage, setServerMessage] = useState<string | null>(null);

  useEffect(() => {
    // Cleared on unmount, so a storage read that finishes late sets no state on a screen that is
    // gone.
    let shown = true;
    // A server change made before the read comes back has already put its own address on show.
    const epoch = currentSessionEpoch();
    getSavedServerConfig().then(
      (saved) => {
        // With epoch 0 noted above, a server change that moves it to 1 makes this read stale, and
        // the older saved address is dropped.
        if (!shown || sessionEpochChanged(epoch)) return;
        setCurrentServer(saved);
        setEditorText(saved);
      },
      // Unreadable storage: the address in use stays on show.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  // Only the email is trimmed: "  " counts as empty, while a password goes out exactly as typed,
  // spaces included.
  const trimmedEmail = email.trim();
  const canSubmit = !submitting && trimmedEmail !== '' && (mode === 'code' || password !== '');

  async function onSubmit() {
    // The keyboard's submit key calls this without passing through the disabled button, so the
    // conditions behind `canSubmit` are tested again here.
    if (trimmedEmail === '' || (mode === 'password' && password === '') || submitting) return;
    hapticSelection();
    setSubmitting(true);
    setSignInError(null);
    try {
      if (mode === 'password') {
        await passwordLogin(trimmedEmail, password);
        // `passwordLogin` resolves only after the token is stored and the member is in the auth
        // store, so the home route opens signed in.
        hapticSuccess();
        router.replace('/');
      } else {
        await sendCode(trimmedEmail);
        // Pushed rather than replaced, so going back from the code screen returns to this form
        // with the email still filled in.
        router.push({ pathname: '/verify', params: { email: trimmedEmail } });
      }
    } catch (error) {
      // Overtaken by a server change, which says so itself.
      if (isSignInDropped(error)) return;
      hapticError();
      setSignInError(mapLoginError(error, mode === 'password' ? PASSWORD_FAILED : t('login.send_failed'), translate));
    } finally {
      // Also runs on the early return for a dropped sign-in; without it the form would stay locked
      // after a server change.
      setSubmitting(false);
    }
  }

  function onToggleEditor() {
    // Opening and closing both restart the draft from the address in use, so an unsaved edit is
    // discarded.
    setEditorText(currentServer);
    setServerMessage(null);
    setEditorOpen((open) => !open);
  }

  // The save button passes the editor's text, the reset button passes null.
  async function applyServerUrl(address: string | null) {
    setSaving(true);
    setSignInError(null);
    setServerMessage(null);
    try {
      const inUse = await changeServerAddress(address);
      // Takes the address that `changeServerAddress` returns, not the argument, which is null
      // after a reset.
      setCurrentServer(inUse);
      setEditorText(inUse);
      setServerMessage(SERVER_UPDATED_MESSAGE);
      // Closes on success only; after a failure the editor keeps the typed text so it can be
      // corrected.
      setEditorOpen(false);
    } catch (error) {
      setServerMessage(serverChangeFailureMessage(error));
    } finally {
      setSaving(false);
    }
  }

  async function onDingTalkLogin() {
    hapticSelection();
    setOpening(true);
    setSignInError(null);
    try {
      const config = await api.getConfig();
      // A missing setting and a blank one both become '', and either one being empty stops here,
      // before an attempt is recorded.
      const clientId = (config.dingtalk_client_id ?? '').trim();
      const authorizeUrl = (config.dingtalk_authorize_url ?? '').trim();
      if (clientId === '' || authorizeUrl === '') {
        hapticError();
        setSignInError(DINGTALK_NOT_CONFIGURED);
        return;
      }
      // `DingTalkCallback` resolves the same config field through the same function when it sends
      // the code, so both steps name the same redirect address.
      const redirectUri = resolveDingTalkRedirectUri(config.dingtalk_redirect_uri);
      const url = buildDingTalkAuthorizeUrl(authorizeUrl, clientId, redirectUri, config.dingtalk_scope, DINGTALK_STATE);
      // Only a callback for an attempt recorded here may sign in.
      await recordDingTalkAttempt();
      try {
        await openUrl(url);
      } catch (error) {
        // Nothing was opened, so the recorded attempt is withdrawn. A failure to withdraw it is
        // swallowed, which lets the opening error reach the outer catch and the screen.
        await forgetDingTalkAttempt().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      hapticError();
      setSignInError(mapAuthError(error, DINGTALK_OPEN_FAILED));
    } finally {
      // Covers only the time until the address has been opened or has failed to; the sign-in
      // itself is still to come.
      setOpening(false);
    }
  }

  // A DingTalk failure sets the same error, so it marks the email and password fields too.
  const invalid = signInError !== null;

  return (
    <SignInFrame>
      <View className="items-center gap-3">
        <QuorvelLogo size={30} />
        <Text variant="h3" className="text-center">{`登录 ${MOBILE_APP_NAME}`}</Text>
        <Text variant="muted" className="text-center">
          {mode === 'password' ? '使用邮箱和密码登录。' : '输入邮箱，我们会发送验证码。'}
        </Text>
      </View>

      <ServerCard
        currentServer={currentServer}
        editorOpen={editorOpen}
        editorText={editorText}
        saving={saving}
        busy={submitting || opening}
        message={serverMessage}
        onToggleEditor={onToggleEditor}
        onChangeEditorText={setEditorText}
        onSave={() => void applyServerUrl(editorText)}
        onReset={() => void applyServerUrl(null)}
      />

      <View className="gap-3">
        <TextField
          accessibilityLabel={t('login.email_label')}
          value={email}
          onChangeText={setEmail}
          placeholder={t('login.email_placeholder')}
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          autoFocus
          editable={!submitting}
          invalid={invalid}
          returnKeyType={mode === 'password' ? 'next' : 'send'}
          onSubmitEditing={() => void onSubmit()}
        />
        {mode === 'password' ? (
          <TextField
            accessibilityLabel="输入密码"
            value={password}
            onChangeText={setPassword}
            placeholder="输入密码"
            secureTextEntry
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            editable={!submitting}
            invalid={invalid}
            returnKeyType="send"
            onSubmitEditing={() => void onSubmit()}
          />
        ) : null}
        {signInError !== null ? (
          <Text role="alert" className="text-sm text-destructive">
            {signInError}
          </Text>
        ) : null}
        <Button size="lg" disabled={!canSubmit} onPress={() => void onSubmit()}>
          <Text>
            {mode === 'password' ? (submitting ? '登录中...' : '登录') : submitting ? '发送中...' : '发送验证码'}
          </Text>
        </Button>
        <Button
          variant="ghost"
          disabled={submitting}
          onPress={() => {
            // Switching clears the error but keeps both values, so a password typed earlier is
            // there again on switching back.
            setSignInError(null);
            setMode((current) => (current === 'code' ? 'password' : 'code'));
          }}
        >
          <Text>{mode === 'code' ? '使用密码登录' : '使用验证码登录'}</Text>
        </Button>
      </View>

      <View className="flex-row items-center gap-3">
        <Separator className="flex-1" />
        <Text variant="muted">或</Text>
        <Separator className="flex-1" />
      </View>

      <Button variant="outline" size="lg" disabled={opening} onPress={() => void onDingTalkLogin()}>
        <Text>{opening ? '正在打开...' : '使用钉钉登录'}</Text>
      </Button>
    </SignInFrame>
  );
}
