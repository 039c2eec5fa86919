/*
 * Turns typed text into delayed issue and project searches, and hands the text, rows and status
 * flags to the screen as React state. An edit first cancels the waiting timer and the requests in
 * flight, then either empties the rows for blank input or starts a new timer. When the timer
 * fires, both requests go out together and settle as one, so rows of one kind never appear while
 * the other request is still open or has failed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/shell/api';

import {
  ISSUE_SEARCH_LIMIT,
  NO_RESULTS,
  PROJECT_SEARCH_LIMIT,
  SEARCH_DEBOUNCE_MS,
  type IssueHit,
  type ProjectHit,
  type SearchResults,
} from './searchModel';

export type SearchState = {
  text: string;
  results: SearchResults;
  running: boolean;
  /** The last pair failed: its rows are gone until the next edit, so no answer is claimed that never came. */
  failed: boolean;
  onChangeText: (text: string) => void;
};

/** The search-as-you-type pair: one pair per quiet spell, the older pair aborted by every edit. */
export function useSearch(): SearchState {
  const [text, setText] = useState('');
  const [results, setResults] = useState<SearchResults>(NO_RESULTS);
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pair = useRef<AbortController | null>(null);

  // Covers both stages of a search, the timer still waiting and the requests already sent. Both
  // refs are emptied, so calling it twice in a row is harmless.
  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    pair.current?.abort();
    pair.current = null;
  }, []);

  // stop keeps its identity between renders, so this cleanup runs on unmount and not after each
  // keystroke.
  useEffect(() => stop, [stop]);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      stop();
      setFailed(false);
      const q = next.trim();
      // Three spaces count as blank too. The running flag has to be cleared here, because an
      // aborted pair returns without touching any state.
      if (q === '') {
        setResults(NO_RESULTS);
        setRunning(false);
        return;
      }
      // Raised before the wait begins, so the delay already counts as running; the earlier rows
      // stay in results meanwhile.
      setRunning(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        const controller = new AbortController();
        pair.current = controller;
        const { signal } = controller;
        Promise.all([
          api.searchIssues({ q, limit: String(ISSUE_SEARCH_LIMIT), include_closed: 'true' }, { signal }),
          api.searchProjects({ q, limit: String(PROJECT_SEARCH_LIMIT), include_closed: 'true' }, { signal }),
        ]).then(
          ([issues, projects]) => {
            // An answer can still arrive after its abort. Without this check it would replace the
            // rows of a newer edit and drop the newer controller from the ref.
            if (signal.aborted) return;
            pair.current = null;
            // The frozen fallbacks of malformed hits are read like any other value.
            setResults({
              issues: issues.issues as readonly IssueHit[],
              projects: projects.projects as readonly ProjectHit[],
            });
            setRunning(false);
          },
          () => {
            if (signal.aborted) return;
            pair.current = null;
            setResults(NO_RESULTS);
            setFailed(true);
            setRunning(false);
          },
        );
      }, SEARCH_DEBOUNCE_MS);
    },
    [stop],
  );

  return { text, results, running, failed, onChangeText };
}
