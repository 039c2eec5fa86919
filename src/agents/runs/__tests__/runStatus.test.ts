/*
 * Checks how a run status becomes a text, a tone and two flags, which values pass as the task id
 * of a run record, and how the route to that record is built. The status tables hold both the
 * known values and some that no vocabulary entry matches.
 */
import { i18n } from '@/i18n';

import {
  isCancellableRunStatus,
  isFinishedRunStatus,
  isRunTranscriptTaskId,
  RUN_STATUS_VOCABULARY,
  runStatusKey,
  runStatusTone,
  runTranscriptRoute,
} from '../runStatus';

describe('the run-status vocabulary', () => {
  // Cancellable and finished are opposites in these rows, but an unknown status is neither, so one
  // flag can't be had by negating the other.
  it.each([
    ['queued', 'Queued', 'muted', true, false],
    ['deferred', 'Deferred', 'muted', true, false],
    ['dispatched', 'Dispatched to agent', 'brand', true, false],
    ['waiting_local_directory', 'Waiting for local directory', 'muted', true, false],
    ['running', 'Running', 'brand', true, false],
    ['completed', 'Run succeeded', 'muted', false, true],
    ['failed', 'Run failed', 'destructive', false, true],
    ['cancelled', 'Cancelled', 'muted', false, true],
  ] as const)('%s reads %j, %s, cancellable %s, finished %s', (status, text, tone, cancellable, finished) => {
    expect([
      i18n.t(`issues:${runStatusKey(status)}`, { lng: 'en' }),
      runStatusTone(status),
      isCancellableRunStatus(status),
      isFinishedRunStatus(status),
    ]).toEqual([text, tone, cancellable, finished]);
  });

  // `toString` exists on every plain object through its prototype, so this row fails if the lookup
  // accepts inherited names.
  it.each([['paused'], [''], [undefined], [null], ['toString']])(
    'an unknown status %j is muted, neither cancellable nor finished',
    (status) => {
      expect([runStatusTone(status), isCancellableRunStatus(status), isFinishedRunStatus(status)]).toEqual([
        'muted',
        false,
        false,
      ]);
    },
  );

  it('has a text for every status in every table', () => {
    for (const lng of ['en', 'zh-Hans', 'zh-Hant']) {
      for (const status of Object.keys(RUN_STATUS_VOCABULARY) as (keyof typeof RUN_STATUS_VOCABULARY)[]) {
        // Turning the fallback off keeps a text borrowed from another language from hiding a gap
        // in this one.
        expect(i18n.exists(`issues:${runStatusKey(status)}`, { lng, fallbackLng: false })).toBe(true);
      }
    }
  });
});

describe('isRunTranscriptTaskId', () => {
  // Letter case is free, but the whole value must be the id: braces, a leading space or a missing
  // group are refused, as are values that aren't strings.
  it.each([
    ['5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', true],
    ['5B1F2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D', true],
    ['{5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d}', false],
    [' 5b1f2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', false],
    ['5b1f2c3d-4e5f-4a6b-9e0f1a2b3c4d', false],
    ['optimistic-1700000000000', false],
    [42, false],
    [undefined, false],
  ])('%j is %s', (value, accepted) => {
    expect(isRunTranscriptTaskId(value)).toBe(accepted);
  });
});

describe('runTranscriptRoute', () => {
  it('names the record route with its three params', () => {
    // The bracketed segments stay in the pathname as they are; each takes its value from the param
    // of the same name.
    expect(runTranscriptRoute('galaxy', 'issue-1', 'task-1')).toEqual({
      pathname: '/[workspace]/issue/[id]/run/[taskId]',
      params: { workspace: 'galaxy', id: 'issue-1', taskId: 'task-1' },
    });
  });
});
