/*
 * Checks the pure functions that decide what an inbox item says and where it leads, and which
 * timeline entry a highlight target stands for. Nothing is rendered or cached: a table row
 * supplies the input fields and the expected result, and its first string serves only as the test
 * name. The rows also fix the order of the fallbacks, such as stripped title, then prompt, then
 * raw title. Values that cannot be used end in the server's text or in null, not in an exception.
 */
import type { TimelineEntry } from '@/core/service';

import {
  getInboxDisplayTitle,
  getInboxNavigationTarget,
  getInboxNoticeBody,
  isInboxNotice,
  resolveTimelineHighlight,
  stripQuickCreatePrefix,
} from '../inboxNavigation';
import { inboxItem } from '../testing/inboxFixtures';

describe('stripQuickCreatePrefix', () => {
  // Two patterns count as a prefix: the given identifier taken literally, and the general shape of
  // a letter-led key, a hyphen and a number. That is why 'Created OPS-12: Title' is stripped
  // although GAL-7 was given, while 'Created AxB: Title' fits neither and stays. The colon is
  // required, the space after it is not. Whitespace is collapsed whether or not a prefix was
  // found, and the result may be empty, so a caller needs a fallback.
  it.each<[string, string, string | undefined, string]>([
    ['the prefix with its own identifier', 'Created GAL-7: Add upload metrics', 'GAL-7', 'Add upload metrics'],
    ['any letter case', 'created gal-7:   Add metrics', 'GAL-7', 'Add metrics'],
    ['pattern characters of the identifier taken literally', 'Created (A.B)+: Title', '(A.B)+', 'Title'],
    ['a dot of the identifier is no wildcard', 'Created AxB: Title', 'A.B', 'Created AxB: Title'],
    ['another identifier of the usual shape', 'Created OPS-12: Title', 'GAL-7', 'Title'],
    ['the usual shape without an identifier given', 'Created X9Y-3:Title', undefined, 'Title'],
    [
      'an identifier starting with a digit is no identifier shape',
      'Created 9X-3: Title',
      undefined,
      'Created 9X-3: Title',
    ],
    ['no colon', 'Created GAL-7 Title', 'GAL-7', 'Created GAL-7 Title'],
    ['whitespace collapsed', '  Fix \n the   login  ', undefined, 'Fix the login'],
    ['nothing but the prefix', 'Created GAL-7:', 'GAL-7', ''],
    ['an empty title', '   ', 'GAL-7', ''],
  ])('%s', (_, title, identifier, expected) => {
    expect(stripQuickCreatePrefix(title, identifier)).toBe(expected);
  });
});

describe('getInboxDisplayTitle', () => {
  // A finished quick create tries the stripped title, then the prompt, then the raw title.
  // 'Created GAL-7:' strips to nothing, so the prompt ' a  b ' appears as 'a b'; without a prompt
  // the title comes back unchanged, trailing space included. Failed and unconfirmed ones prefer
  // the prompt to the title. Both quota types ignore the received title, and a type such as
  // new_comment keeps its whitespace.
  it.each<[string, Record<string, unknown>, string]>([
    ['the autopilot quota', { type: 'autopilot_quota_exceeded', title: 'Quota' }, '已达到自动化运行上限'],
    ['the app call quota', { type: 'app_tool_calls_quota_exceeded', title: 'Quota' }, '已达到应用调用上限'],
    [
      'a quick create without its prefix',
      { type: 'quick_create_done', title: 'Created GAL-7:  Add  metrics', details: { identifier: 'GAL-7' } },
      'Add metrics',
    ],
    [
      'a quick create that is only the prefix shows the prompt',
      {
        type: 'quick_create_done',
        title: 'Created GAL-7:',
        details: { identifier: 'GAL-7', original_prompt: ' a  b ' },
      },
      'a b',
    ],
    [
      'a quick create that is only the prefix and has no prompt shows its raw title',
      { type: 'quick_create_done', title: 'Created GAL-7: ', details: { identifier: 'GAL-7' } },
      'Created GAL-7: ',
    ],
    [
      'a failed quick create shows its prompt',
      { type: 'quick_create_failed', title: 'Failed', details: { original_prompt: 'make\n it' } },
      'make it',
    ],
    ['an unconfirmed one without a prompt its title', { type: 'quick_create_unconfirmed', title: 'Unsure' }, 'Unsure'],
    [
      'an unconfirmed quick create shows its prompt',
      { type: 'quick_create_unconfirmed', title: 'Unsure', details: { original_prompt: ' add\n dark  mode ' } },
      'add dark mode',
    ],
    [
      'any other type its title exactly as received',
      { type: 'new_comment', title: '  Fix   login ' },
      '  Fix   login ',
    ],
  ])('%s', (_, fields, expected) => {
    // The row's fields are spread after the id, so a row can set whatever part of the item it
    // needs.
    expect(getInboxDisplayTitle(inboxItem({ id: 'n', ...fields }))).toBe(expected);
  });
});

describe('getInboxNoticeBody', () => {
  const resetAt = '2026-03-07T10:00:00.000Z';
  // Formats the expected time at run time with Intl, because the text depends on the machine's
  // time zone and locale data. A fixed string would pass in one zone and fail in another.
  const resetText = new Intl.DateTimeFormat('zh-Hans', { dateStyle: 'medium', timeStyle: 'short' }).format(
    new Date(resetAt),
  );

  // A quota text needs both a limit and a readable reset time. If either is missing or unusable,
  // as with 'next week', the server's body is shown, and a null body stays null. The limit may be
  // a number or ready-made text: 100 prints as 100 and '1,000' keeps its comma. A missing
  // autopilot title only selects another sentence, whereas a missing joined_by falls back to the
  // body.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'an autopilot quota with the autopilot named',
      { type: 'autopilot_quota_exceeded', details: { limit: 100, reset_at: resetAt, autopilot_title: '每日巡检' } },
      `自动化 "每日巡检" 未启动，因为该工作区已达到当前周期 100 次运行的上限。额度将在 ${resetText} 重置；工作区所有者或管理员也可以升级套餐或加购执行次数。`,
    ],
    [
      'an autopilot quota without a title',
      { type: 'autopilot_quota_exceeded', details: { limit: '1,000', reset_at: resetAt } },
      `该工作区已达到当前周期 1,000 次自动化运行的上限。此执行未启动。额度将在 ${resetText} 重置；工作区所有者或管理员也可以升级套餐或加购执行次数。`,
    ],
    [
      'an autopilot quota without a limit shows the server body',
      { type: 'autopilot_quota_exceeded', body: 'From the server', details: { reset_at: resetAt } },
      'From the server',
    ],
    [
      'an autopilot quota with an unreadable reset time shows the server body',
      { type: 'autopilot_quota_exceeded', body: 'From the server', details: { limit: 100, reset_at: 'next week' } },
      'From the server',
    ],
    ['a null body stays null', { type: 'autopilot_quota_exceeded', details: { limit: 100 } }, null],
    [
      'the app call quota',
      { type: 'app_tool_calls_quota_exceeded', details: { limit: 500, reset_at: resetAt } },
      `本工作区本月的 500 次应用调用已用完。在 ${resetText} 重置、升级套餐或增加席位之前，智能体无法调用应用工具。`,
    ],
    ['the app call quota without a limit', { type: 'app_tool_calls_quota_exceeded', body: 'B' }, 'B'],
    [
      'the app call quota with an unreadable reset time',
      { type: 'app_tool_calls_quota_exceeded', body: 'B', details: { limit: 500, reset_at: 'next week' } },
      'B',
    ],
    [
      'the app call quota without a limit but with a reset time',
      { type: 'app_tool_calls_quota_exceeded', body: 'B', details: { reset_at: resetAt } },
      'B',
    ],
    [
      'an owner who joined',
      { type: 'project_owner_joined', body: 'B', details: { joined_by: '周宁' } },
      '周宁 是工作区所有者，已把自己加入这个私有项目，现在可以看到其中的任务、评论和附件。',
    ],
    ['an owner who joined, unnamed', { type: 'project_owner_joined', body: 'B' }, 'B'],
    ['a paused autopilot', { type: 'autopilot_paused', body: 'Paused' }, 'Paused'],
  ])('%s', (_, fields, expected) => {
    expect(getInboxNoticeBody(inboxItem({ id: 'n', ...fields }))).toBe(expected);
  });
});

describe('getInboxNavigationTarget', () => {
  // The issue is considered first, so a notice that has one opens the issue and not its own sheet.
  // The last argument becomes h on issue routes only; the sheet route carries just the workspace
  // and the id. An empty comment id counts as none. Ids such as '.' and '..' give null, because as
  // path segments they mean the current or parent level and would lead to a different route.
  it.each<[string, Record<string, unknown>, string | null, unknown]>([
    [
      'an issue item opens its issue at its comment',
      { issue_id: 'i1', details: { comment_id: 'c1' } },
      'galaxy',
      { pathname: '/[workspace]/issue/[id]', params: { workspace: 'galaxy', id: 'i1', highlight: 'c1', h: '1700' } },
    ],
    [
      'without a comment no highlight is passed',
      { issue_id: 'i1', details: { comment_id: '' } },
      'galaxy',
      { pathname: '/[workspace]/issue/[id]', params: { workspace: 'galaxy', id: 'i1', h: '1700' } },
    ],
    [
      'a notice with an issue opens the issue',
      { issue_id: 'i1', type: 'autopilot_paused' },
      'galaxy',
      { pathname: '/[workspace]/issue/[id]', params: { workspace: 'galaxy', id: 'i1', h: '1700' } },
    ],
    [
      'a notice without an issue opens its sheet',
      { issue_id: null, type: 'autopilot_quota_exceeded' },
      'galaxy',
      { pathname: '/[workspace]/inbox/[id]', params: { workspace: 'galaxy', id: 'n' } },
    ],
    ['another item without an issue leads nowhere', { issue_id: null, type: 'quick_create_failed' }, 'galaxy', null],
    ['nothing without a workspace', { issue_id: 'i1' }, null, null],
    ['nothing for an issue id that is a dot segment', { issue_id: '..' }, 'galaxy', null],
    [
      'nothing for a notice id that is a dot segment',
      { id: '.', issue_id: null, type: 'autopilot_paused' },
      'galaxy',
      null,
    ],
  ])('%s', (_, fields, slug, expected) => {
    // The default id 'n' is what the sheet route shows; the row for a dot segment replaces it with
    // '.'.
    expect(getInboxNavigationTarget(inboxItem({ id: 'n', ...fields }), slug, '1700')).toEqual(expected);
  });

  it('knows the four notice types', () => {
    // 'mentioned' is the counterexample: the check must not accept a type merely because it is a
    // string.
    expect(
      [
        'autopilot_quota_exceeded',
        'app_tool_calls_quota_exceeded',
        'autopilot_paused',
        'project_owner_joined',
        'mentioned',
      ].map(isInboxNotice),
    ).toEqual([true, true, true, true, false]);
  });
});

describe('resolveTimelineHighlight', () => {
  // Builds a plain agent comment. The fields come last, so a row can turn it into an activity or
  // tie it to a run through source_task_id.
  const entry = (id: string, fields: Partial<TimelineEntry> = {}): TimelineEntry => ({
    type: 'comment',
    id,
    actor_type: 'agent',
    actor_id: 'a1',
    created_at: '2026-03-02T10:00:00.000Z',
    supplements: [],
    ...fields,
  });
  // The order carries the meaning here. Run t1 starts with an ordinary comment followed by two
  // system ones, which tells the first system comment from the first comment. Run t2 has two
  // ordinary comments, which tells last from first. Run t3 has only an activity.
  const timeline = [
    entry('act1', { type: 'activity' }),
    entry('c1', { source_task_id: 't1' }),
    entry('c2', { source_task_id: 't1', comment_type: 'system' }),
    entry('c3', { source_task_id: 't1', comment_type: 'system' }),
    entry('c4', { source_task_id: 't2' }),
    entry('c5', { source_task_id: 't2' }),
    entry('act2', { type: 'activity', source_task_id: 't3' }),
  ];

  // A target may be an entry id or a run id. 'c4' matches an entry directly. 't1' matches none, so
  // its comments are searched and c2 wins over the earlier c1 because it is a system comment. 't2'
  // has no system comment and gives its last one, c5. For 't3' the activity does not count, so the
  // result is null.
  it.each<[string, string | null, string | null]>([
    ['an entry of that id', 'c4', 'c4'],
    ['a run: its first system comment', 't1', 'c2'],
    ['a run without a system comment: its last comment', 't2', 'c5'],
    ['only comments count for a run', 't3', null],
    ['an unknown target', 'zzz', null],
    ['no target', null, null],
  ])('%s', (_, target, expected) => {
    expect(resolveTimelineHighlight(timeline, target)).toBe(expected);
  });
});
