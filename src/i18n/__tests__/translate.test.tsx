/*
 * Checks what callers get from the shared translation instance, both through `i18n.t` and through
 * the `useT` and `useLocale` hooks. The expected texts come from the real tables, so rewording one
 * of them means changing it here too. Chinese answers first, and English fills in for a key it
 * lacks.
 */
import { renderHook } from '@testing-library/react-native';

import { i18n, useLocale, useT } from '..';
import { i18n as instanceFromModule } from '../i18n';

describe('the translation instance', () => {
  it('is one object that runs in Simplified Chinese once the entry point has loaded', () => {
    expect(instanceFromModule).toBe(i18n);
    expect(i18n.language).toBe('zh-Hans');
    expect(i18n.resolvedLanguage).toBe('zh-Hans');
  });

  // With a count, i18next tries the key plus its plural suffix and then the key itself, so a key
  // without plural forms, or one with "_other" written out, still resolves. The row with "<R&D>"
  // passes only while i18next's escaping is off, as its default would turn "<" into an entity.
  it.each([
    ['a prefixed key', 'common:actions.cancel', undefined, '取消'],
    ['a bare key, in common', 'actions.retry', undefined, '重试'],
    ['the update title, bare', 'clientUpdate.title', undefined, 'Tarnwick 有新版本'],
    ['the sign-in title, with the app name filled in', 'auth:login.title', undefined, '登录 Tarnwick'],
    [
      'the network error, with the app name filled in',
      'auth:verify.network',
      undefined,
      '无法连接 Tarnwick，请检查网络后重试。',
    ],
    ['a count without plural forms', 'auth:verify.resend_in', { count: 1 }, '1 秒后可重新发送'],
    ['a time key with its suffix written out', 'common:time.minutes_ago_other', { count: 1 }, '1 分钟前'],
    ['a plural key with count 1, from _other', 'issues:jump_new', { count: 1 }, '1 条新消息'],
    ['a plural key with count 1, from _other', 'chat:timeline.steps_count', { count: 1 }, '1 个步骤'],
    [
      'placeholder values exactly as passed',
      'workspace:switch.message',
      { name: '<R&D> & "Ops"' },
      '切换到 <R&D> & "Ops"？',
    ],
  ])('translates %s', (_case, key, variables, expected) => {
    expect(i18n.t(key, variables)).toBe(expected);
  });

  // The Chinese tables hold no _one forms, so asking for one by its full name reaches the English
  // fallback.
  it('answers from English only for a key that the Chinese table lacks', () => {
    expect(i18n.t('chat:timeline.steps_count_one', { count: 1 })).toBe('1 step');
  });

  it.each([
    ['issues:jump_new', 1, '1 new'],
    ['chat:timeline.steps_count', 1, '1 step'],
    ['chat:timeline.steps_count', 2, '2 steps'],
  ])('picks the English plural form of %s for count %i', (key, count, expected) => {
    // `getFixedT` binds to English without switching the shared instance, so the tests after it
    // still run in Chinese.
    expect(i18n.getFixedT('en')(key, { count })).toBe(expected);
  });
});

describe('useT', () => {
  it('resolves bare paths in its own namespace and prefixed keys in theirs', () => {
    // No provider is mounted, so the hook has to find the instance that the entry point set up.
    const { result } = renderHook(() => useT('issues'));
    expect(result.current.t('common:actions.cancel')).toBe('取消');
    expect(result.current.t('jump_new', { count: 3 })).toBe('3 条新消息');
  });

  it('binds to common when no namespace is given', () => {
    const { result } = renderHook(() => useT());
    expect(result.current.t('actions.retry')).toBe('重试');
  });
});

describe('useLocale', () => {
  it('gives the resolved language', () => {
    const { result } = renderHook(() => useLocale());
    expect(result.current).toBe('zh-Hans');
  });
});
