/*
 * Checks the small pieces around the issue header mostly as plain functions: attribute chips,
 * avatar deduplication, reaction groups, menu options and route building. Fixtures and a stub
 * translator feed them, and the results are compared as whole lists, so order counts as much as
 * content. Only the avatar stack's overflow count is rendered, inside a query client provider.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';

import type { Project } from '@/core/client';
import { createTestCache, issueFixture } from '@/shell/cache/testing/cacheFixtures';

import { attributeChips, type ChipInputs } from '../AttributeRow';
import { AvatarStack, dedupeActors } from '../AvatarStack';
import { isIssueAtHand, isPinnedIssue, issueActionOptions } from '../IssueDetail';
import { commentEmojiPickerRoute, firstParam, issueSubRoute } from '../issueRoutes';
import { groupReactions, ownReaction } from '../ReactionBar';

/**
 * Wraps the key in angle brackets, so an expected label tells translated text from a raw value:
 * "<issues:priority.high>" went through t, "p0" did not.
 */
const t = (key: string) => `<${key}>`;
const project = { id: 'p1', title: 'Mobile', icon: '📱' } as Project;
/**
 * Defaults describe a member who may edit, with nothing resolved yet: no assignee name, project or
 * due-date text. Each test overrides only what it is about.
 */
const inputs = (fields: Partial<ChipInputs> = {}): ChipInputs => ({
  readOnly: false,
  statusLabel: (status) => `status:${status}`,
  assigneeName: null,
  project: undefined,
  dueDateText: '',
  t,
  ...fields,
});
/**
 * Reduces each chip to kind, label and dimmed. Null in the third place means the chip has no
 * dimmed field at all, which differs from false, a filled chip.
 */
const chipLabels = (issue: ReturnType<typeof issueFixture>, fields?: Partial<ChipInputs>) =>
  attributeChips(issue, inputs(fields)).map((chip) => [chip.kind, chip.label, 'dimmed' in chip ? chip.dimmed : null]);

describe('attributeChips', () => {
  // Priority "none" counts as unset, while the status always has a value and so never appears as a
  // placeholder.
  const bare = issueFixture('i1', 1, { status: 'todo', priority: 'none' });

  it('gives a member every placeholder of an unset issue', () => {
    expect(chipLabels(bare)).toEqual([
      ['status', 'status:todo', null],
      ['priority', '<issues:filters.priority>', true],
      ['assignee', '<issues:filters.assignee>', true],
      ['add-label', '<issues:filters.label>', null],
      ['project', '<issues:filters.project>', true],
      ['due-date', '<common:fields.due_date>', true],
    ]);
  });

  it('leaves a guest the assignee and project placeholders, but no label or empty due-date chip', () => {
    expect(chipLabels(bare, { readOnly: true }).map(([kind]) => kind)).toEqual([
      'status',
      'priority',
      'assignee',
      'project',
    ]);
  });

  it('shows set properties filled, labels in the issue order', () => {
    // The label ids run l2, l1 on purpose: sorting by id would put "ui" first and fail the
    // expectation below.
    const issue = issueFixture('i1', 1, {
      status: 'in_progress',
      priority: 'high',
      assignee_type: 'member',
      assignee_id: 'u1',
      labels: [
        { id: 'l2', name: 'bug', color: '#f00' },
        { id: 'l1', name: 'ui', color: '#00f' },
      ],
      project_id: 'p1',
    } as never);
    // Even with readOnly the labels and the due date appear, because they are set. Only their
    // empty forms are withheld from a guest.
    expect(chipLabels(issue, { assigneeName: 'Lin', project, dueDateText: 'Mar 14', readOnly: true })).toEqual([
      ['status', 'status:in_progress', null],
      ['priority', '<issues:priority.high>', false],
      ['assignee', 'Lin', false],
      ['label', 'bug', null],
      ['label', 'ui', null],
      ['project', 'Mobile', false],
      ['due-date', 'Mar 14', false],
    ]);
  });

  it('offers no add-label chip to a member once the issue has a label', () => {
    // One label is enough to replace the add-label chip, though this member may still edit.
    const labelled = issueFixture('i1', 1, { labels: [{ id: 'l1', name: 'ui', color: '#00f' }] } as never);
    expect(chipLabels(labelled).map(([kind]) => kind)).toEqual([
      'status',
      'priority',
      'assignee',
      'label',
      'project',
      'due-date',
    ]);
  });

  it('shows a priority outside the five as its own filled value', () => {
    // Index 1 is the priority chip, right after the status. The bare "p0" shows that an unknown
    // priority is printed as it is, not looked up as a translation key.
    expect(chipLabels(issueFixture('i1', 1, { priority: 'p0' }))[1]).toEqual(['priority', 'p0', false]);
  });

  it('names an assignee the directory cannot as unknown', () => {
    // The issue has an assignee id but assigneeName stays null from the defaults. The chip must
    // still be filled, since a dimmed one would read as unassigned.
    const issue = issueFixture('i1', 1, { assignee_type: 'agent', assignee_id: 'a9' });
    expect(chipLabels(issue)[2]).toEqual(['assignee', '<issues:picker.unknown>', false]);
  });
});

describe('AvatarStack', () => {
  it('drops repeated actors by type and id together', () => {
    // The second actor repeats the first, the third shares only its id, and the last two have no
    // identity. Undefined and null count as the same missing identity, so actors[3] stays and
    // actors[4] goes.
    const actors = [
      { type: 'agent', id: 'a1' },
      { type: 'agent', id: 'a1' },
      { type: 'member', id: 'a1' },
      { type: undefined, id: undefined },
      { type: null, id: null },
    ];
    expect(dedupeActors(actors)).toEqual([actors[0], actors[2], actors[3]]);
  });

  it('shows the first three of four agents and counts the one more', () => {
    render(
      <QueryClientProvider client={createTestCache()}>
        <AvatarStack actors={['a1', 'a2', 'a3', 'a4'].map((id) => ({ type: 'agent', id }))} />
      </QueryClientProvider>,
    );
    expect(screen.getByText('+1')).toBeTruthy();
  });
});

describe('groupReactions', () => {
  // The agent's id equals the member's id u1, so a comparison by id alone would wrongly mark 🎉 as
  // the member's own.
  const reactions = [
    { emoji: '👍', actor_type: 'member', actor_id: 'u2' },
    { emoji: '🎉', actor_type: 'agent', actor_id: 'u1' },
    { emoji: '👍', actor_type: 'member', actor_id: 'u1' },
  ];

  it('groups by emoji in first-seen order and marks the member own', () => {
    expect(groupReactions(reactions, 'u1')).toEqual([
      { emoji: '👍', count: 2, reacted: true },
      { emoji: '🎉', count: 1, reacted: false },
    ]);
    // Without a current user no group may be marked, whatever ids the reactions carry.
    expect(groupReactions(reactions, null).some((group) => group.reacted)).toBe(false);
  });

  it('finds only a member reaction of the current member as its own', () => {
    // toBe asks for the very object from the list, not an equal copy. The other 👍 at index 0
    // belongs to u2 and must be passed over.
    expect(ownReaction(reactions, '👍', 'u1')).toBe(reactions[2]);
    expect(ownReaction(reactions, '🎉', 'u1')).toBeUndefined();
  });
});

describe('issueActionOptions', () => {
  it.each([
    { pinned: false, isGuest: false, options: ['cancel', 'pin', 'edit', 'copy-link', 'open-web', 'delete'] },
    { pinned: true, isGuest: false, options: ['cancel', 'unpin', 'edit', 'copy-link', 'open-web', 'delete'] },
    { pinned: false, isGuest: true, options: ['cancel', 'pin', 'copy-link', 'open-web'] },
  ])('lists for pinned $pinned, guest $isGuest: $options', ({ pinned, isGuest, options }) => {
    // Compares the full ordered list, so a guest gaining edit or delete fails here, and so does a
    // moved entry.
    expect(issueActionOptions({ pinned, isGuest })).toEqual(options);
  });

  it('counts only an issue pin of this issue as pinned', () => {
    // The pinned project has the same id as the issue, so item_type has to be compared too.
    const pins = [{ item_type: 'project', item_id: 'i1' }] as never;
    expect(isPinnedIssue(pins, 'i1')).toBe(false);
    expect(isPinnedIssue([{ item_type: 'issue', item_id: 'i1' }] as never, 'i1')).toBe(true);
    expect(isPinnedIssue(undefined, 'i1')).toBe(false);
  });

  it('takes the empty fallback issue for no issue', () => {
    // An empty id is what marks the fallback issue; the other fixture fields do not make it count
    // as loaded.
    expect(isIssueAtHand(issueFixture(''))).toBe(false);
    expect(isIssueAtHand(issueFixture('i1'))).toBe(true);
  });
});

describe('issue routes', () => {
  it.each(['', '.', '..'])('push nothing for the id %j', (id) => {
    expect(issueSubRoute('acme', id, 'picker/status')).toBeNull();
    // The bad id goes in as the comment id here, with a valid issue id, so both ids are shown to
    // be checked.
    expect(commentEmojiPickerRoute('acme', 'i1', id)).toBeNull();
  });

  it('keep an id holding "/", "?" or "#" to one parameter, and need a slug', () => {
    // The id travels unescaped in params and the pathname keeps its [id] placeholder, so the slash
    // cannot split it into two segments.
    expect(issueSubRoute('acme', 'a/b?c#d', 'runs')).toEqual({
      pathname: '/[workspace]/issue/[id]/runs',
      params: { workspace: 'acme', id: 'a/b?c#d' },
    });
    expect(commentEmojiPickerRoute('acme', 'i1', 'c1')).toEqual({
      pathname: '/[workspace]/issue/[id]/comment/[commentId]/emoji-picker',
      params: { workspace: 'acme', id: 'i1', commentId: 'c1' },
    });
    expect(issueSubRoute(null, 'i1', 'edit')).toBeNull();
  });

  it('take the first of repeated route values', () => {
    expect(firstParam(['a', 'b'])).toBe('a');
    expect(firstParam(undefined)).toBe('');
  });
});
