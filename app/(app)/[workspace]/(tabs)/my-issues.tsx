export { MyIssues as default } from '@/issues/list/MyIssues';
