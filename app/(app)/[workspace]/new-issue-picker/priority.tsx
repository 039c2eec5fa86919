export { NewIssuePriorityPickerRoute as default } from '@/issues/forms/NewIssuePickerRoutes';
