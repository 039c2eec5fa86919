import { useCallback } from 'react';

import { useT } from './hooks';
import { relativeTimeText } from './timeAgo';

/** Screen-bound twin of `timeAgo`; its date step follows the device's own locale. */
export function useTimeAgo(): (timestamp: string) => string {
  const { t } = useT('common');
  return useCallback(
    (timestamp: string) => relativeTimeText(timestamp, Date.now(), (key, options) => t(key, options), undefined),
    [t],
  );
}
