export { NewIssueDueDatePickerRoute as default } from '@/issues/forms/NewIssuePickerRoutes';
