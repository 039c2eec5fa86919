import { AgentTaskSchema } from '@/core/client';
import { i18n } from '@/i18n';

import { FAILURE_BADGE_REASONS, failureBadgeKey, runFailureBadgeLabel } from '../failureBadges';
import { activeRunsInOrder, pastRunsInOrder, runRecordSummary, runRowSummary } from '../issueRuns';

const run = (id: string, fields: Record<string, unknown> = {}) => AgentTaskSchema.parse({ id, ...fields });
const en = i18n.getFixedT('en', 'issues');
const ids = (tasks: readonly { id: string }[]) => tasks.map((task) => task.id);

describe('the runs sheet order', () => {
  it('lists active runs as given, newest first, a run without a time last', () => {
    const tasks = [
      run('old', { status: 'completed', created_at: '2026-01-01T00:00:00Z' }),
      run('none', { status: 'running' }),
      run('new', { status: 'queued', created_at: '2026-01-03T00:00:00Z' }),
      run('mid', { status: 'running', created_at: '2026-01-02T00:00:00Z' }),
    ];
    expect(ids(activeRunsInOrder(tasks))).toEqual(['new', 'mid', 'old', 'none']);
  });

  it('lists finished runs by finish time; at the same time failed, cancelled, completed; untimed last', () => {
    const at = '2026-01-02T00:00:00Z';
    const tasks = [
      run('untimed', { status: 'failed', created_at: '2026-01-05T00:00:00Z' }),
      run('done', { status: 'completed', completed_at: at }),
      run('running', { status: 'running', completed_at: '2026-01-09T00:00:00Z' }),
      run('stopped', { status: 'cancelled', completed_at: at }),
      run('broke', { status: 'failed', completed_at: at }),
      run('latest', { status: 'completed', completed_at: '2026-01-03T00:00:00Z' }),
    ];
    expect(ids(pastRunsInOrder(tasks))).toEqual(['latest', 'broke', 'stopped', 'done', 'untimed']);
  });
});

describe('run summaries', () => {
  it.each([
    [{ trigger_summary: '  Fix the upload  ', kind: 'chat' }, 'Fix the upload', 'Fix the upload'],
    [{ trigger_summary: '   ', kind: 'comment' }, 'Comment run', 'Run'],
    [{ kind: 'autopilot' }, 'Autopilot run', 'Run'],
    [{ kind: 'chat' }, 'Chat run', 'Run'],
    [{ kind: 'quick_create' }, 'Quick create', 'Run'],
    [{ kind: 'direct' }, 'Run', 'Run'],
    [{}, 'Run', 'Run'],
  ])('%j reads %j in a row and %j in the record', (fields, row, record) => {
    const task = run('t', fields);
    expect([runRowSummary(task, en), runRecordSummary(task, en)]).toEqual([row, record]);
  });
});

describe('failure badges', () => {
  it('has thirty codes, each with a text in every table', () => {
    expect(FAILURE_BADGE_REASONS.size).toBe(30);
    for (const lng of ['en', 'zh-Hans', 'zh-Hant']) {
      for (const code of FAILURE_BADGE_REASONS) {
        const key = `issues:runs.failure_badge.${failureBadgeKey(code)}`;
        expect([key, i18n.exists(key, { lng, fallbackLng: false })]).toEqual([key, true]);
      }
    }
  });

  it.each([
    ['agent_error.provider_quota_limit', 'agent_error_provider_quota_limit', 'Quota exhausted'],
    ['runtime_offline', 'runtime_offline', 'Runtime offline'],
    ['agent_error', 'agent_error', 'Agent error'],
    ['runtime_reconnect_timeout', 'runtime_reconnect_timeout', null],
    ['', '', null],
    [undefined, null, null],
  ])('%j: key %j, badge %j', (code, key, badge) => {
    if (key !== null) expect(failureBadgeKey(code ?? '')).toBe(key);
    expect(runFailureBadgeLabel(code, (full) => i18n.t(full, { lng: 'en' }))).toBe(badge);
  });
});
