export { RichTextPreview as default } from '@/richtext/preview/RichTextPreview';
