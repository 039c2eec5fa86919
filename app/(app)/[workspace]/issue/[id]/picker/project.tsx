export { IssueProjectPickerRoute as default } from '@/issues/pickers/IssuePickerRoutes';
