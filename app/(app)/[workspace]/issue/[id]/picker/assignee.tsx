export { IssueAssigneePickerRoute as default } from '@/issues/pickers/IssuePickerRoutes';
