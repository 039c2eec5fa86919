/*
 * Turns search state into what the list and the highlighter draw, as pure functions without React.
 * buildSearchRows flattens recent issues or hits into one array of keyed rows with section headers
 * between them. highlightRuns cuts a text into marked and unmarked runs for a query.
 */
import type { Project } from '@/core/client';
import type { Issue } from '@/core/service/issues';

type Match = { match_source: string; matched_snippet?: string };
export type IssueHit = Issue & Match;
export type ProjectHit = Project & Match;

export const SEARCH_DEBOUNCE_MS = 300;
export const ISSUE_SEARCH_LIMIT = 20;
export const PROJECT_SEARCH_LIMIT = 10;
export const RECENT_COUNT = 5;

export type SearchResults = { issues: readonly IssueHit[]; projects: readonly ProjectHit[] };
/**
 * The freeze is shallow: it fixes the two properties, while the arrays are kept from change by
 * their readonly types.
 */
export const NO_RESULTS: SearchResults = Object.freeze({ issues: [], projects: [] });

/**
 * The kind decides which other fields exist. Hit rows carry their query, so a row can be drawn
 * without outside state.
 */
export type SearchRow =
  | { kind: 'header'; key: 'h-recent' | 'h-projects' | 'h-issues'; title: string }
  | { kind: 'recent'; key: string; issue: Issue }
  | { kind: 'project'; key: string; project: ProjectHit; query: string }
  | { kind: 'issue'; key: string; issue: IssueHit; query: string };

/** Section titles are text keys, so the rows stay free of the translation instance. */
export const SECTION_TITLES = {
  'h-recent': 'navigation:routes.recent',
  'h-projects': 'navigation:routes.projects',
  'h-issues': 'navigation:routes.issues',
} as const;

/** Recent issues before typing; with text, project hits above issue hits, each highlighted with the text. */
export function buildSearchRows(query: string, recent: readonly Issue[], results: SearchResults): SearchRow[] {
  const rows: SearchRow[] = [];
  const header = (key: keyof typeof SECTION_TITLES) => rows.push({ kind: 'header', key, title: SECTION_TITLES[key] });
  // The test is for the exact empty string, so the caller has to trim the query first.
  if (query === '') {
    if (recent.length === 0) return rows;
    header('h-recent');
    for (const issue of recent) rows.push({ kind: 'recent', key: `r-${issue.id}`, issue });
    return rows;
  }
  if (results.projects.length > 0) {
    header('h-projects');
    // The key prefixes keep a project and an issue with the same id apart within one list.
    for (const project of results.projects) rows.push({ kind: 'project', key: `p-${project.id}`, project, query });
  }
  if (results.issues.length > 0) {
    header('h-issues');
    for (const issue of results.issues) rows.push({ kind: 'issue', key: `i-${issue.id}`, issue, query });
  }
  return rows;
}

export type HighlightRun = { text: string; marked: boolean };

/**
 * These characters have a meaning in a pattern; a backslash before each makes "a+b" match a plus
 * sign rather than repeated letters.
 */
const REGEX_SPECIALS = /[.*+?^${}()|[\]\\]/g;

/** The text cut into runs around each case-insensitive, literal occurrence of the trimmed query. */
export function highlightRuns(text: string, query: string): HighlightRun[] {
  const needle = query.trim();
  // An empty pattern would match at each position, so the whole text is returned as one plain run.
  if (needle === '') return [{ text, marked: false }];
  const pattern = new RegExp(needle.replace(REGEX_SPECIALS, '\\$&'), 'gi');
  const runs: HighlightRun[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const at = match.index;
    // Two matches side by side leave no text between them, and no empty run is added.
    if (at > last) runs.push({ text: text.slice(last, at), marked: false });
    runs.push({ text: match[0], marked: true });
    last = at + match[0].length;
  }
  // Adds the rest after the last match. For "Fix the fix" and "FIX" the matches end at 3 and 11,
  // the text's length, so nothing is added. Without a match the whole text becomes one run, even
  // when it is empty.
  if (last < text.length || runs.length === 0) runs.push({ text: text.slice(last), marked: false });
  return runs;
}
