export { IssuePriorityPickerRoute as default } from '@/issues/pickers/IssuePickerRoutes';
