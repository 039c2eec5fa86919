export { InboxTabPlaceholder as default } from '@/shell/workspace/TabPlaceholders';
