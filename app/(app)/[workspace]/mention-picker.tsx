export { MentionPickerRoute as default } from '@/issues/mentions/MentionPicker';
