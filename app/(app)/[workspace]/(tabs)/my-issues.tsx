export { MyIssuesTabPlaceholder as default } from '@/shell/workspace/TabPlaceholders';
