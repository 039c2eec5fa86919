export { CodexSessionsScreen as default } from '@/agents/codex/CodexSessionsScreen';
