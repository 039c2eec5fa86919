export { SwitchWorkspaceRoute as default } from '@/shell/workspace/SwitchWorkspaceRoute';
