export { NewIssueModal as default } from '@/issues/forms/NewIssueModal';
