export { ChatTabPlaceholder as default } from '@/shell/workspace/TabPlaceholders';
