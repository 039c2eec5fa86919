export { AgentsPage as default } from '@/workspace/agents/AgentsPage';
