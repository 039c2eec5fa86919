/*
 * Turns the directory and issue lists into the flat rows of the mention lists, and a chosen row
 * back into a mention. The query is first made into a search key, then each group is filtered by
 * it and laid out under its caption. The sheet and the suggestion bar share that layout but differ
 * in what they admit: the sheet keeps entries that cannot run and marks them disabled, the bar
 * leaves them out. Chat mode lists issues instead of people. Everything here is computed from the
 * arguments, with no state kept between calls.
 */
import type { MemberRole } from '@/core/client';
import { canAssignAgentToIssue } from '@/core/permissions';
import { isAgentRuntimeBound } from '@/shell/directory/roles';
import type { Mention } from '@/richtext';

import { runnableAgentIds } from '../pickers/assigneeRows';
import type { PickableAgent, PickableMember, PickableSquad } from '../pickers/directory';
import { matchesKey, matchingByName, searchKey } from '../pickers/matching';

/** What an issue row shows and mentions, from a full issue or a search result alike. */
export type MentionableIssue = {
  readonly id: string;
  readonly identifier: string;
  readonly title: string;
  readonly status: string;
  readonly status_category?: string | null;
};

/**
 * Keys must be unique within one list. The prefixes m:, a:, s: and i: keep a member and an agent
 * with equal ids apart, and each section key occurs once per list.
 */
export type MentionRow =
  | { kind: 'section'; key: string; label: string }
  | { kind: 'empty'; key: 'empty' }
  | { kind: 'all'; key: 'all' }
  | { kind: 'member'; key: string; member: PickableMember }
  | { kind: 'agent'; key: string; agent: PickableAgent; disabled: boolean }
  | { kind: 'squad'; key: string; squad: PickableSquad; disabled: boolean }
  | { kind: 'issue'; key: string; issue: MentionableIssue };

export const EVERYONE: Mention = { type: 'all', id: 'all', name: 'all' };

/**
 * Captions and the empty row give null, so a caller has to handle rows that mention nobody. A new
 * row kind would also fall into the default branch without a compile error and stay unpickable
 * until it gets a case here. Issues are mentioned by identifier, not by title.
 */
export function mentionOfRow(row: MentionRow): Mention | null {
  switch (row.kind) {
    case 'all':
      return EVERYONE;
    case 'member':
      return { type: 'member', id: row.member.user_id, name: row.member.name };
    case 'agent':
      return { type: 'agent', id: row.agent.id, name: row.agent.name };
    case 'squad':
      return { type: 'squad', id: row.squad.id, name: row.squad.name };
    case 'issue':
      return { type: 'issue', id: row.issue.id, name: row.issue.identifier };
    default:
      return null;
  }
}

type Candidates = {
  all: boolean;
  members: readonly PickableMember[];
  agents: readonly PickableAgent[];
  squads: readonly PickableSquad[];
};

/** The people, agents and squads under their captions, "all" first; nothing but an empty row when none. */
function candidateRows({ all, members, agents, squads }: Candidates, runnable: ReadonlySet<string>): MentionRow[] {
  const rows: MentionRow[] = all ? [{ kind: 'all', key: 'all' }] : [];
  // The label is a translation key, not text to show as it stands.
  const section = (label: string): MentionRow => ({ kind: 'section', key: `section:${label}`, label });
  if (members.length > 0) {
    rows.push(section('issues:picker.people'));
    for (const member of members) rows.push({ kind: 'member', key: `m:${member.user_id}`, member });
  }
  if (agents.length > 0) {
    rows.push(section('issues:picker.agents'));
    for (const agent of agents) {
      // Decided for each agent by its own runtime, whereas a squad below depends on whether its
      // leader is in the runnable set.
      rows.push({ kind: 'agent', key: `a:${agent.id}`, agent, disabled: !isAgentRuntimeBound(agent) });
    }
  }
  if (squads.length > 0) {
    rows.push(section('issues:picker.squads'));
    for (const squad of squads) {
      rows.push({ kind: 'squad', key: `s:${squad.id}`, squad, disabled: !runnable.has(squad.leader_id) });
    }
  }
  return rows;
}

type Directory = {
  query: string;
  members: readonly PickableMember[];
  agents: readonly PickableAgent[];
  squads: readonly PickableSquad[];
};

/**
 * The mention sheet's candidates: "all" whenever it contains the query, and every agent and unarchived squad
 * by name (the sheet dims those that cannot run); guests get people only.
 */
export function commentMentionCandidates({ query, members, agents, squads, guest }: Directory & { guest: boolean }) {
  const key = searchKey(query);
  return {
    all: !guest && 'all'.includes(key),
    members: matchingByName(members, key),
    agents: guest ? [] : matchingByName(agents, key),
    squads: guest
      ? []
      : matchingByName(
          squads.filter((squad) => !squad.archived_at),
          key,
        ),
  };
}

export function mentionSheetRows(directory: Directory & { guest: boolean }): MentionRow[] {
  // The runnable set comes from the whole agent list, not from the agents that match the query.
  // Otherwise a squad found by its own name would be dimmed whenever its leader's name did not
  // match.
  return candidateRows(commentMentionCandidates(directory), runnableAgentIds(directory.agents));
}

/**
 * The suggestion bar's people, agents and squads: "all" only while it starts with the query, and only agents
 * that can take the member's work and squads whose leader can run.
 */
export function commentSuggestionRows({
  query,
  members,
  agents,
  squads,
  userId,
  role,
}: Directory & { userId: string | null; role: MemberRole | null }): MentionRow[] {
  const key = searchKey(query);
  const guest = role === 'guest';
  // Built before any filtering by name, for use in both the squad filter and the row layout.
  const runnable = runnableAgentIds(agents);
  // Agents without a runtime and squads without a runnable leader are filtered out before the
  // layout, so the disabled flags it computes come out false here. Guests get matching members and
  // nothing else.
  const rows = candidateRows(
    {
      all: !guest && 'all'.startsWith(key),
      members: matchingByName(members, key),
      agents: guest
        ? []
        : matchingByName(
            agents.filter(
              (agent) =>
                !agent.archived_at &&
                isAgentRuntimeBound(agent) &&
                canAssignAgentToIssue(agent, { userId, role }).allowed,
            ),
            key,
          ),
      squads: guest
        ? []
        : matchingByName(
            squads.filter((squad) => !squad.archived_at && runnable.has(squad.leader_id)),
            key,
          ),
    },
    runnable,
  );
  // The layout returns an empty array when nothing matched. The bar gets one explicit row instead,
  // so it has something to show.
  return rows.length > 0 ? rows : [{ kind: 'empty', key: 'empty' }];
}

export const RECENT_ISSUE_LIMIT = 5;
/**
 * Caps the member's own issues alone; recent ones do not count towards it. With 4 recent and 12
 * other own issues matching, the list holds 4 + 10 issues under two captions.
 */
export const MY_ISSUE_LIMIT = 10;

const issueMatches = (issue: MentionableIssue, key: string) =>
  matchesKey(issue.identifier, key) || matchesKey(issue.title, key);

/** The chat mode: recently viewed issues first, then the member's own not among them, ten at most. */
export function chatSuggestionRows({
  query,
  recent,
  mine,
}: {
  query: string;
  recent: readonly MentionableIssue[];
  mine: readonly MentionableIssue[];
}): MentionRow[] {
  const key = searchKey(query);
  const shownRecent = recent.filter((issue) => issueMatches(issue, key));
  // Taken from all recent issues, not just the matching ones. An issue in both lists can therefore
  // appear only under the recent caption, which also keeps its i: key from occurring twice.
  const recentIds = new Set(recent.map((issue) => issue.id));
  // Filtering comes before the cut, so a match far down the list still gets a place. Cutting first
  // would search only the first ten.
  const shownMine = mine
    .filter((issue) => !recentIds.has(issue.id) && issueMatches(issue, key))
    .slice(0, MY_ISSUE_LIMIT);
  const rows: MentionRow[] = [];
  const issueRow = (issue: MentionableIssue): MentionRow => ({ kind: 'issue', key: `i:${issue.id}`, issue });
  if (shownRecent.length > 0) {
    rows.push(
      { kind: 'section', key: 'section:recent', label: 'issues:suggestions.recent' },
      ...shownRecent.map(issueRow),
    );
  }
  if (shownMine.length > 0) {
    rows.push(
      { kind: 'section', key: 'section:mine', label: 'issues:suggestions.my_issues' },
      ...shownMine.map(issueRow),
    );
  }
  return rows.length > 0 ? rows : [{ kind: 'empty', key: 'empty' }];
}
