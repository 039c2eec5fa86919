/*
 * Draws a text as one outer Text in which the parts that match the query are nested Texts with a
 * coloured background.
 */
import { useMemo } from 'react';

import { Text } from '@/shell/kit/Text';

import { highlightRuns } from './searchModel';

const MARK_BACKGROUND = '#fef08a';

export function HighlightText({
  text,
  query,
  className,
  numberOfLines,
}: {
  text: string;
  query: string;
  className?: string;
  numberOfLines?: number;
}) {
  // Joined in order, the runs give back the whole text. The index can serve as key below because
  // the pieces hold no state.
  const runs = useMemo(() => highlightRuns(text, query), [text, query]);
  return (
    <Text className={className} numberOfLines={numberOfLines}>
      {runs.map((run, index) =>
        run.marked ? (
          // Always the light foreground: the mark keeps its yellow in the dark appearance too.
          <Text key={index} testID="search-mark" style={{ backgroundColor: MARK_BACKGROUND, color: '#0a0a0a' }}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}
