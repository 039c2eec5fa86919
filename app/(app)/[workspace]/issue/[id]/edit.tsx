export { EditIssue as default } from '@/issues/forms/EditIssue';
