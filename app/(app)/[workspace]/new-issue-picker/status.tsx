export { NewIssueStatusPickerRoute as default } from '@/issues/forms/NewIssuePickerRoutes';
