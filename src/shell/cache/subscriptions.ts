import { queryOptions, skipToken } from '@tanstack/react-query';

import { api } from '@/shell/api';

export const workspaceSubscriptionKeys = {
  all: (ws: string | null) => ['workspace-subscriptions', ws] as const,
  summary: (ws: string | null) => ['workspace-subscriptions', ws, 'summary'] as const,
};

/** Read only where the billing flag is on; always asked afresh and never retried. */
export function workspaceSubscriptionSummaryOptions(ws: string | null, flagOn: boolean) {
  const enabled = Boolean(ws) && flagOn;
  return queryOptions({
    queryKey: workspaceSubscriptionKeys.summary(ws),
    queryFn: enabled ? ({ signal }) => api.getWorkspaceSubscriptionSummary({ signal }) : skipToken,
    enabled,
    staleTime: 0,
    retry: false,
  });
}
