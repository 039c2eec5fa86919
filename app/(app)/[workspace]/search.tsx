export { SearchModal as default } from '@/workspace/search/SearchModal';
