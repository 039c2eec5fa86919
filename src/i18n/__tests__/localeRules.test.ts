/*
 * Holds the translation tables of the three locales to shared rules on paths, plurals,
 * placeholders and punctuation. `flatten` turns each nested table into a map from dotted path to
 * text; `texts`, `paths` and `allTexts` read through it, so the rules work on flat keys. Many
 * rules collect the offending keys and compare that list with an empty or exact one, so a failure
 * names the keys. The last group covers keys put together from a status, reason or scope, and
 * fixes the size of three key groups.
 */
import { SUPPORTED_LOCALES, type Locale } from '../locale';
import { resources, type Namespace } from '../resources';

type Table = { [segment: string]: string | Table };

/**
 * The recursion fills the one map passed down in `into`, while a call from outside starts a new
 * one. A text "x" under segment "b" of table "a" ends up at "a.b"; an empty table leaves no path.
 */
function flatten(table: Table, prefix = '', into = new Map<string, string>()): Map<string, string> {
  for (const [segment, value] of Object.entries(table)) {
    const path = prefix ? `${prefix}.${segment}` : segment;
    if (typeof value === 'string') into.set(path, value);
    else flatten(value, path, into);
  }
  return into;
}

/**
 * The order counts: `toEqual` compares it with the key order of `resources`. `allTexts` sees just
 * the namespaces listed here.
 */
const NAMESPACES: Namespace[] = [
  'auth',
  'chat',
  'common',
  'editor',
  'inbox',
  'issues',
  'navigation',
  'projects',
  'settings',
  'workspace',
];
const CHINESE: Locale[] = ['zh-Hans', 'zh-Hant'];

const texts = (locale: Locale, namespace: Namespace) => flatten(resources[locale][namespace] as Table);
const paths = (locale: Locale, namespace: Namespace) => [...texts(locale, namespace).keys()];

/**
 * Keys take the "namespace:path" form, as in "chat:timeline.steps_count_one", to match the key
 * lists in the rules.
 */
function allTexts(locale: Locale): { key: string; text: string }[] {
  return NAMESPACES.flatMap((namespace) =>
    [...texts(locale, namespace)].map(([path, text]) => ({ key: `${namespace}:${path}`, text })),
  );
}

/**
 * Inner spaces go, so "{{ count }}" and "{{count}}" compare equal. Repeats stay in the result,
 * which lets the duplicate rule count them.
 */
const placeholders = (text: string) => (text.match(/\{\{\s*\w+\s*\}\}/g) ?? []).map((p) => p.replace(/\s/g, ''));

/**
 * Chinese needs no separate form for one, so these paths exist in English alone. The path counts
 * rest on this list: its one chat entry makes 129 against 128, its six issues entries make 280
 * against 274.
 */
const ENGLISH_ONE_FORMS = [
  'chat:timeline.steps_count_one',
  'issues:activity.tasks_completed_one',
  'issues:activity.tasks_failed_one',
  'issues:resolved.a11y_folded_one',
  'issues:resolved.summary_one',
  'issues:jump_a11y_one',
  'issues:jump_new_one',
];

describe('the resource tree', () => {
  it('holds the three locales, each with the ten namespaces in order', () => {
    expect(Object.keys(resources)).toEqual([...SUPPORTED_LOCALES]);
    for (const locale of SUPPORTED_LOCALES) expect(Object.keys(resources[locale])).toEqual(NAMESPACES);
  });

  it.each([
    ['auth', 27, 27],
    ['chat', 129, 128],
    ['common', 46, 46],
    ['editor', 15, 15],
    ['inbox', 81, 81],
    ['issues', 280, 274],
    ['navigation', 48, 48],
    ['projects', 52, 52],
    ['settings', 71, 71],
    ['workspace', 22, 22],
  ] as const)('%s holds %i English and %i paths in each Chinese table', (namespace, english, chinese) => {
    expect(paths('en', namespace)).toHaveLength(english);
    for (const locale of CHINESE) expect(paths(locale, namespace)).toHaveLength(chinese);
  });
});

describe.each(NAMESPACES)('locale rules of %s', (namespace) => {
  it('gives zh-Hans and zh-Hant exactly the same paths', () => {
    expect(paths('zh-Hant', namespace).sort()).toEqual(paths('zh-Hans', namespace).sort());
  });

  it('gives each Chinese table every English path but the _one forms, and nothing more', () => {
    const expected = paths('en', namespace)
      .filter((path) => !ENGLISH_ONE_FORMS.includes(`${namespace}:${path}`))
      .sort();
    for (const locale of CHINESE) expect(paths(locale, namespace).sort()).toEqual(expected);
  });

  it('keeps the same placeholders on each path in every locale', () => {
    const english = texts('en', namespace);
    const mismatches = CHINESE.flatMap((locale) =>
      [...texts(locale, namespace)]
        .filter(([path, text]) => {
          const source = english.get(path);
          // Sorted lists are compared because word order differs between languages. A path without
          // an English text is skipped here, as the path rule above already reports it.
          return source !== undefined && placeholders(text).sort().join() !== placeholders(source).sort().join();
        })
        .map(([path]) => `${locale} ${path}`),
    );
    expect(mismatches).toEqual([]);
  });
});

describe('texts in every locale', () => {
  it('has plural _one forms only for the seven English families', () => {
    for (const locale of SUPPORTED_LOCALES) {
      const ones = allTexts(locale)
        .map(({ key }) => key)
        .filter((key) => key.endsWith('_one'));
      // The list is copied first, since `sort` works in place and would reorder the shared
      // constant.
      expect(ones.sort()).toEqual(locale === 'en' ? [...ENGLISH_ONE_FORMS].sort() : []);
    }
  });

  it('gives an English _one form the placeholders of its _other form', () => {
    const english = new Map(allTexts('en').map(({ key, text }) => [key, text]));
    for (const one of ENGLISH_ONE_FORMS) {
      // For instance "issues:jump_new_one" is held against "issues:jump_new_other"; a placeholder
      // missing from one of them would lose its value for some counts.
      const other = english.get(one.replace(/_one$/, '_other'));
      expect(other).toBeDefined();
      expect(placeholders(english.get(one) ?? '').sort()).toEqual(placeholders(other ?? '').sort());
    }
  });

  it.each(SUPPORTED_LOCALES)('%s has no _zero form, no empty text and no placeholder twice in a text', (locale) => {
    const faults = allTexts(locale)
      .filter(({ key, text }) => {
        const found = placeholders(text);
        // A set drops repeats, so a text with "{{count}}" twice gives 1 against 2 and is reported.
        return key.endsWith('_zero') || text.length === 0 || new Set(found).size !== found.length;
      })
      .map(({ key }) => key);
    expect(faults).toEqual([]);
  });

  it.each(SUPPORTED_LOCALES)('%s names the app through {{appName}} in exactly the five paths', (locale) => {
    const withName = allTexts(locale)
      .filter(({ text }) => text.includes('{{appName}}'))
      .map(({ key }) => key);
    expect(withName.sort()).toEqual(
      [
        'auth:login.title',
        'auth:verify.network',
        'inbox:detail.review_billing_web',
        'inbox:detail.buy_runs_web',
        'settings:account.sign_out_message',
      ].sort(),
    );
  });

  it.each(SUPPORTED_LOCALES)('%s writes the display name out only in the two clientUpdate texts', (locale) => {
    const written = allTexts(locale)
      .filter(({ text }) => text.includes('Tarnwick'))
      .map(({ key }) => key);
    expect(written.sort()).toEqual(['common:clientUpdate.message', 'common:clientUpdate.title']);
  });
});

describe('Chinese punctuation and spacing', () => {
  it('writes the ellipsis as "..." in en and zh-Hans and as "…" in zh-Hant, with the one shared exception', () => {
    // This key is exempt in en and zh-Hans alone; its zh-Hant text is still searched for "...".
    const shared = 'navigation:codex_sessions.loading';
    const faults = [
      ...(['en', 'zh-Hans'] as const).flatMap((locale) =>
        allTexts(locale)
          .filter(({ key, text }) => key !== shared && text.includes('…'))
          .map(({ key }) => `${locale} ${key}`),
      ),
      ...allTexts('zh-Hant')
        .filter(({ text }) => text.includes('...'))
        .map(({ key }) => `zh-Hant ${key}`),
    ];
    expect(faults).toEqual([]);
  });

  it.each(CHINESE)('%s uses full-width commas, colons and question marks after Chinese characters', (locale) => {
    const faults = allTexts(locale)
      .filter(({ text }) => /\p{Script=Han}[,:?]/u.test(text))
      .map(({ key }) => key);
    expect(faults).toEqual([]);
  });

  it.each(CHINESE)('%s sets Latin words, digits and placeholders off from Chinese characters', (locale) => {
    const joined = ['issues:runs.open_transcript', 'common:clientUpdate.message'];
    // Both directions are covered: "共3" and "3条" match, "3 条" does not. The braces make a
    // placeholder count like a word, so "{{count}}条" matches too.
    const touching = /\p{Script=Han}[A-Za-z0-9{]|[A-Za-z0-9}]\p{Script=Han}/u;
    const faults = allTexts(locale)
      .filter(({ key, text }) => !joined.includes(key) && touching.test(text))
      .map(({ key, text }) => `${key}: ${text}`);
    expect(faults).toEqual([]);
  });
});

const STATUSES = [
  'queued',
  'deferred',
  'dispatched',
  'running',
  'waiting_local_directory',
  'completed',
  'failed',
  'cancelled',
];
const BADGE_REASONS = [
  'queued_expired',
  'runtime_offline',
  'runtime_access_revoked',
  'runtime_recovery',
  'timeout',
  'iteration_limit',
  'agent_blocked',
  'api_invalid_request',
  'skill_bundle_unavailable',
  'runtime_cli_timeout',
  'environment_prepare_failed',
  'runtime_access_denied',
  'local_directory_missing',
  'agent_error.provider_auth_or_access',
  'agent_error.provider_quota_limit',
  'agent_error.provider_capacity_or_rate_limit',
  'agent_error.provider_server_error',
  'agent_error.provider_network',
  'agent_error.process_failure',
  'agent_error.empty_or_unparseable_output',
  'agent_error.agent_timeout',
  'agent_error.context_overflow',
  'agent_error.missing_config',
  'agent_error.model_not_found_or_unavailable',
  'agent_error.runtime_version_unsupported',
  'agent_error.runtime_missing_executable',
  'agent_error.unknown',
  'agent_error',
  'codex_semantic_inactivity',
  'manual',
];
const UNBADGED_REASONS = [
  'runtime_reconnect_timeout',
  'cleanup_unconfirmed',
  'cleanup_blocked',
  'invalid_task_identity',
  'agent_fallback_message',
  'codex_resume_oversized',
  'idle_watchdog',
  'local_directory_error',
  'cancelled',
  'user_cancelled',
];
/**
 * A dot would read as nesting in a key. "agent_error" is itself a text and cannot also hold a
 * table, so "agent_error.unknown" is looked up as "agent_error_unknown".
 */
const asKey = (reason: string) => reason.replace(/\./g, '_');

describe('keys built at run time', () => {
  // Keys like these are composed from a value, so searching for the full key may not lead to its
  // use. A new value needs a text in all three locales and an entry here.
  const families: [string, Namespace, string[]][] = [
    ['issue scope tabs', 'issues', ['all', 'created', 'assigned', 'agents', 'members'].map((s) => `tabs.${s}`)],
    [
      'empty lists per scope',
      'issues',
      ['assigned', 'created', 'agents', 'all', 'members', 'filtered'].map((s) => `empty.${s}`),
    ],
    ['run statuses', 'issues', STATUSES.map((s) => `runs.status.${s}`)],
    ['failure badges', 'issues', BADGE_REASONS.map((r) => `runs.failure_badge.${asKey(r)}`)],
    [
      'transcript entry labels',
      'issues',
      ['thinking', 'error', 'output', 'tool_call', 'tool_output'].map((l) => `runs.transcript.${l}`),
    ],
    [
      'chat failure reasons',
      'chat',
      ['default', ...BADGE_REASONS, ...UNBADGED_REASONS].map((r) => `failure_reason.${asKey(r)}`),
    ],
    ['themes', 'settings', ['light', 'dark', 'system'].map((theme) => `appearance.${theme}`)],
    ['sign-in error codes', 'auth', ['mismatch', 'expired', 'rate_limited', 'network'].map((c) => `verify.${c}`)],
  ];

  it.each(families)('holds every key of the %s family in every locale', (_family, namespace, keys) => {
    for (const locale of SUPPORTED_LOCALES) {
      const table = texts(locale, namespace);
      expect(keys.filter((key) => !table.has(key))).toEqual([]);
    }
  });

  // Together with the family test, an exact size shows what else a group may hold. Chat has 41:
  // "default", the 30 badge reasons and the 10 unbadged ones. The 30 badge texts leave no room for
  // an unbadged reason. The transcript group has 16, of which the family test names five.
  it.each([
    ['chat', 'failure_reason.', 41],
    ['issues', 'runs.failure_badge.', 30],
    ['issues', 'runs.transcript.', 16],
  ] as const)('%s group %s holds %i keys in every locale', (namespace, group, size) => {
    for (const locale of SUPPORTED_LOCALES) {
      expect(paths(locale, namespace).filter((path) => path.startsWith(group))).toHaveLength(size);
    }
  });
});
