export { TabsLayout as default } from '@/shell/workspace/TabsLayout';
