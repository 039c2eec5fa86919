export { IssueDetail as default } from '@/issues/detail/IssueDetail';
