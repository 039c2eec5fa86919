export { IssueRunsRoute as default } from '@/agents/runs/IssueRunsRoute';
