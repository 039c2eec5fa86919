export { IssueDueDatePickerRoute as default } from '@/issues/pickers/IssueDueDatePickerRoute';
