import type { QueryClient } from '@tanstack/react-query';

/** What a side change touched beside the issue itself; each kind keeps its own highest revision. */
export type AuxiliaryRevisionKind = 'generic' | 'issue_reactions' | 'labels';

const AUXILIARY_REVISION_KINDS: readonly AuxiliaryRevisionKind[] = ['generic', 'issue_reactions', 'labels'];

/** A revision is a positive whole number; anything else (absent, 0, text) gives no order. */
export function readRevision(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * The revision rule: an incoming copy wins over the cached one when the cached one has no revision, or the
 * incoming one has a revision at least as high. Equal wins; a copy without a revision never beats one with.
 */
export function acceptsRevision(incoming: unknown, cached: unknown): boolean {
  const cachedRevision = readRevision(cached);
  if (cachedRevision === undefined) return true;
  const incomingRevision = readRevision(incoming);
  return incomingRevision !== undefined && incomingRevision >= cachedRevision;
}

/**
 * Per cache object, "workspace:issue:kind" → the highest issue revision of a side change (a comment, an attachment,
 * a reaction, labels) that no full copy of the issue has covered yet. Values only rise; an entry goes when a full
 * snapshot at that revision or later arrives. Weakly held, so it lives exactly as long as its cache.
 */
export const auxiliaryRevisionLedger = new WeakMap<QueryClient, Map<string, number>>();

export function auxiliaryIssueRevisionPrefix(workspaceId: string, issueId: string): string {
  return `${workspaceId}:${issueId}:`;
}

export function auxiliaryRevisionKey(workspaceId: string, issueId: string, kind: AuxiliaryRevisionKind): string {
  return auxiliaryIssueRevisionPrefix(workspaceId, issueId) + kind;
}

export function ledgerRevision(
  cache: QueryClient,
  workspaceId: string,
  issueId: string,
  kind: AuxiliaryRevisionKind,
): number | undefined {
  return auxiliaryRevisionLedger.get(cache)?.get(auxiliaryRevisionKey(workspaceId, issueId, kind));
}

/** Records a side change's revision, keeping the higher of it and what is stored. */
export function raiseLedgerRevision(
  cache: QueryClient,
  workspaceId: string,
  issueId: string,
  kind: AuxiliaryRevisionKind,
  revision: number,
): void {
  let ledger = auxiliaryRevisionLedger.get(cache);
  if (!ledger) {
    ledger = new Map();
    auxiliaryRevisionLedger.set(cache, ledger);
  }
  const key = auxiliaryRevisionKey(workspaceId, issueId, kind);
  if ((ledger.get(key) ?? 0) < revision) ledger.set(key, revision);
}

/**
 * A full copy at `revision` covers every side change of the issue up to it: those entries go. Returns the highest
 * revision left, the side change the copy is still missing, if any.
 */
export function pruneLedger(
  cache: QueryClient,
  workspaceId: string,
  issueId: string,
  revision: number,
): number | undefined {
  const ledger = auxiliaryRevisionLedger.get(cache);
  if (!ledger) return undefined;
  let highest: number | undefined;
  // The kinds are a closed set, so the issue's entries are looked up rather than found by walking every key.
  for (const kind of AUXILIARY_REVISION_KINDS) {
    const key = auxiliaryRevisionKey(workspaceId, issueId, kind);
    const value = ledger.get(key);
    if (value === undefined) continue;
    if (value <= revision) ledger.delete(key);
    else if (highest === undefined || value > highest) highest = value;
  }
  return highest;
}
