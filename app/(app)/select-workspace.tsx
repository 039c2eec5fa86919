export { SelectWorkspace as default } from '@/shell/workspace/SelectWorkspace';
