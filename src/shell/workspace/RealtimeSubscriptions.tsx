import { useChatSessionsRealtime } from '@/agents/chat/chatSessionsRealtime';
import { useWorkspacePresencePrefetch } from '@/shell/cache/presence';
import {
  useIssuesRealtime,
  useMyIssuesRealtime,
  usePinsRealtime,
  usePresenceRealtime,
  useProjectsRealtime,
} from '@/shell/cache/realtime';
import { useInboxRealtime } from '@/workspace/inbox/inboxRealtime';

/** The workspace-wide subscriptions, mounted once; each stays idle until a client and a workspace exist. */
export function RealtimeSubscriptions(): null {
  useInboxRealtime();
  useIssuesRealtime();
  useMyIssuesRealtime();
  useChatSessionsRealtime();
  useProjectsRealtime();
  usePinsRealtime();
  useWorkspacePresencePrefetch();
  usePresenceRealtime();
  return null;
}
