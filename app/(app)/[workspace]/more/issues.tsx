export { IssuesPage as default } from '@/issues/list/IssuesPage';
