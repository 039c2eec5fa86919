export { IssueStatusPickerRoute as default } from '@/issues/pickers/IssuePickerRoutes';
