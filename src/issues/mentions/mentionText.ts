import { isMentionBoundaryAfter, mentionLink, type Mention } from '@/richtext';

/*
 * The description fields hold a mention inline as U+2063 (invisible), "@", the name and one blank, with the
 * picked mentions on a side list; saving turns the inline ones back into mention links. Positions count UTF-16
 * code units, as the text field reports its selection.
 */

/** The invisible separator that marks an "@" as the start of a picked mention. */
export const MENTION_MARK = '\u2063';

export type TextSelection = { start: number; end: number };

/** The mention being typed: the position of its "@" and the text from behind it up to the cursor. */
export type OpenMention = { start: number; query: string };

export type MentionInputSnapshot = { text: string; markers: readonly Mention[]; selection: TextSelection };

const WHITE_SPACE = /[\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

export function isMentionWhiteSpace(char: string | undefined): boolean {
  return char !== undefined && WHITE_SPACE.test(char);
}

/** Two units in front, so that a character outside the basic plane is judged whole. */
export function isMentionBoundary(text: string, position: number): boolean {
  return position === 0 || isMentionBoundaryAfter(text.slice(Math.max(0, position - 2), position));
}

export function tokenAtCursor(text: string, cursor: number): OpenMention | null {
  if (cursor < 1 || cursor > text.length) return null;
  let at = cursor - 1;
  while (at >= 0 && text[at] !== '@') {
    if (isMentionWhiteSpace(text[at])) return null;
    at -= 1;
  }
  if (at < 0) return null;
  // Behind the mark it is the "@" of a mention already picked.
  if (at > 0 && text[at - 1] === MENTION_MARK) return null;
  // An "@" inside a word (a mail address) opens nothing.
  if (!isMentionBoundary(text, at)) return null;
  return { start: at, query: text.slice(at + 1, cursor) };
}

/** Replaces the "@" and its query by the inline mention, with the cursor behind its blank. */
export function insertMention(
  text: string,
  { start, queryLength }: { start: number; queryLength: number },
  marker: Mention,
): { newText: string; newSelection: TextSelection; marker: Mention } {
  const before = text.slice(0, start);
  const after = text.slice(start + 1 + queryLength);
  const inserted = `${MENTION_MARK}@${marker.name} `;
  const cursor = before.length + inserted.length;
  return { newText: before + inserted + after, newSelection: { start: cursor, end: cursor }, marker };
}

type InlineMention = { at: number; name: string };

/** The longest picked name behind the mark's "@" that white space or the end of the text closes. */
function nameAt(text: string, nameStart: number, names: readonly string[]): string | null {
  let found: string | null = null;
  for (const name of names) {
    if (found !== null && name.length <= found.length) continue;
    if (!text.startsWith(name, nameStart)) continue;
    const next = nameStart + name.length;
    if (next === text.length || isMentionWhiteSpace(text[next])) found = name;
  }
  return found;
}

const sameActor = (a: Mention, b: Mention) => a.type === b.type && a.id === b.id;

/**
 * For each name, the markers its mentions take in text order; none for a name whose spare markers name different
 * actors, since nothing then tells which of them the member kept.
 */
function markersByName(mentions: readonly InlineMention[], markers: readonly Mention[]): Map<string, Mention[]> {
  const byName = new Map<string, Mention[]>();
  for (const marker of markers) {
    const held = byName.get(marker.name);
    if (held) held.push(marker);
    else byName.set(marker.name, [marker]);
  }
  const counts = new Map<string, number>();
  for (const { name } of mentions) counts.set(name, (counts.get(name) ?? 0) + 1);
  for (const [name, held] of byName) {
    const spare = held.length > (counts.get(name) ?? 0);
    if (spare && held.some((marker) => !sameActor(marker, held[0]))) byName.set(name, []);
  }
  return byName;
}

/**
 * The text to save: each inline mention that its marker list accounts for becomes its mention link, every other
 * one stays plain "@" and name; the marks go either way. Markers whose mention was deleted are ignored.
 */
export function serializeMentions(text: string, markers: readonly Mention[]): string {
  if (!text.includes(MENTION_MARK)) return text;
  const names = [...new Set(markers.map((marker) => marker.name))].filter((name) => name !== '');
  const mentions: InlineMention[] = [];
  for (let at = text.indexOf(MENTION_MARK); at !== -1; at = text.indexOf(MENTION_MARK, at + 1)) {
    if (text[at + 1] !== '@') continue;
    const name = nameAt(text, at + 2, names);
    if (name !== null) mentions.push({ at, name });
  }
  const byName = markersByName(mentions, markers);
  const taken = new Map<string, number>();
  const links = new Map<number, { link: string; end: number }>();
  for (const { at, name } of mentions) {
    const index = taken.get(name) ?? 0;
    taken.set(name, index + 1);
    const marker = byName.get(name)?.[index];
    if (marker) links.set(at, { link: mentionLink(marker), end: at + 2 + name.length });
  }
  let output = '';
  let from = 0;
  for (let at = text.indexOf(MENTION_MARK); at !== -1; at = text.indexOf(MENTION_MARK, from)) {
    output += text.slice(from, at);
    const linked = links.get(at);
    output += linked ? linked.link : '';
    from = linked ? linked.end : at + 1;
  }
  return output + text.slice(from);
}
