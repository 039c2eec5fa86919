export { IssueLabelPickerRoute as default } from '@/issues/pickers/IssuePickerRoutes';
