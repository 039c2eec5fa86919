export { MentionPreviewSheet as default } from '@/richtext/preview/MentionPreviewSheet';
