import { useCallback, useRef } from 'react';

import { useAttachLabel } from '../data/issues';
import { useCreateLabel } from '../data/labels';

/**
 * The create row: one create at a time (presses meanwhile are dropped), and the new label attached when it
 * comes back. The attach belongs to the open sheet, so it is a callback of this call, which stops when the
 * sheet has closed: the label is then made but left unattached.
 */
export function useCreateLabelThenAttach(issueId: string): (name: string, color: string) => void {
  const { mutate: create } = useCreateLabel();
  const { mutate: attach } = useAttachLabel(issueId);
  const creating = useRef(false);
  return useCallback(
    (name: string, color: string) => {
      if (creating.current) return;
      creating.current = true;
      create(
        { name, color },
        {
          onSuccess: (label) => attach({ label }),
          onSettled: () => {
            creating.current = false;
          },
        },
      );
    },
    [attach, create],
  );
}
