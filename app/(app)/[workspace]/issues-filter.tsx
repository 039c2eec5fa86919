export { IssuesFilterRoute as default } from '@/issues/list/IssuesFilterRoute';
