export { NewIssueAssigneePickerRoute as default } from '@/issues/forms/NewIssuePickerRoutes';
