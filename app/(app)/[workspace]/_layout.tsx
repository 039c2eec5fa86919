export { WorkspaceLayout as default, unstable_settings } from '@/shell/workspace/WorkspaceLayout';
