export { Verify as default } from '@/shell/signin/Verify';
