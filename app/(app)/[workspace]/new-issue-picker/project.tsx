export { NewIssueProjectPickerRoute as default } from '@/issues/forms/NewIssuePickerRoutes';
