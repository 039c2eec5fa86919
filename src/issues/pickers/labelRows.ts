import type { Label } from '@/core/client';

import { compareText, matchesKey, searchKey } from './matching';

export type LabelRow = { kind: 'create'; key: string; name: string } | { kind: 'label'; key: string; label: Label };

/**
 * With a query: a create row for it unless a label has exactly that name, then the labels holding it. Without
 * one: the attached labels, then the others, each part by name.
 */
export function labelRows(labels: readonly Label[], query: string, attachedIds: ReadonlySet<string>): LabelRow[] {
  const name = query.trim();
  const key = searchKey(query);
  const sorted = [...labels].sort((a, b) => compareText(a.name, b.name));
  const row = (label: Label): LabelRow => ({ kind: 'label', key: `l:${label.id}`, label });
  if (name !== '') {
    const exact = sorted.some((label) => label.name.toLowerCase() === key);
    const matching = sorted.filter((label) => matchesKey(label.name, key)).map(row);
    return exact ? matching : [{ kind: 'create', key: `create:${name}`, name }, ...matching];
  }
  return [
    ...sorted.filter((label) => attachedIds.has(label.id)),
    ...sorted.filter((label) => !attachedIds.has(label.id)),
  ].map(row);
}
