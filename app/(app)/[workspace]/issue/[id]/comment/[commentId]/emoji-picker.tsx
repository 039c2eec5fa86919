export { CommentEmojiPickerRoute as default } from '@/issues/comments/CommentEmojiPickerRoute';
