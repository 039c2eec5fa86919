import type { Agent, MemberWithUser } from '@/core/client';

// What the sheet reads of the directory's records; the lists themselves are frozen fallbacks at times.
type LeadMember = Pick<MemberWithUser, 'user_id' | 'name'>;
type LeadAgent = Pick<Agent, 'id' | 'name'>;

/** A project's lead: a member by user id, or an agent (the sheet offers no other kind); none for "unassigned". */
export type LeadValue = { type: string; id: string } | null;
export type LeadChoice = { type: 'member' | 'agent'; id: string } | null;

export type LeadPickerRow =
  { kind: 'unassigned' } | { kind: 'member'; member: LeadMember } | { kind: 'agent'; agent: LeadAgent };

export function leadRowKey(row: LeadPickerRow): string {
  if (row.kind === 'member') return `m:${row.member.user_id}`;
  if (row.kind === 'agent') return `a:${row.agent.id}`;
  return 'unassigned';
}

export function isCurrentLead(row: LeadPickerRow, value: LeadValue): boolean {
  if (row.kind === 'unassigned') return value === null;
  if (row.kind === 'member') return value?.type === 'member' && value.id === row.member.user_id;
  return value?.type === 'agent' && value.id === row.agent.id;
}

/** The lead of a project record: both halves set; one alone is no lead. */
export function leadValueOf(leadType: string | null | undefined, leadId: string | null | undefined): LeadValue {
  return leadType && leadId ? { type: leadType, id: leadId } : null;
}

/**
 * The rows of the lead sheet: people and agents whose names hold the search text, each sorted by name in the
 * app's language. Without a search, "unassigned" comes first and the current lead second; squads are not offered,
 * and every agent is, whatever its runtime.
 */
export function buildLeadRows(
  members: readonly LeadMember[],
  agents: readonly LeadAgent[],
  query: string,
  value: LeadValue,
  locale: string,
): LeadPickerRow[] {
  const search = query.trim().toLowerCase();
  const collator = new Intl.Collator(locale);
  const byName = (a: { name: string }, b: { name: string }) => collator.compare(a.name, b.name);
  const matches = (named: { name: string }) => named.name.toLowerCase().includes(search);
  const memberRows = members
    .filter(matches)
    .sort(byName)
    .map((member): LeadPickerRow => ({ kind: 'member', member }));
  const agentRows = agents
    .filter(matches)
    .sort(byName)
    .map((agent): LeadPickerRow => ({ kind: 'agent', agent }));
  if (search !== '') return [...memberRows, ...agentRows];
  const current = [...memberRows, ...agentRows].find((row) => isCurrentLead(row, value));
  return [
    { kind: 'unassigned' },
    ...(current ? [current] : []),
    ...memberRows.filter((row) => row !== current),
    ...agentRows.filter((row) => row !== current),
  ];
}
