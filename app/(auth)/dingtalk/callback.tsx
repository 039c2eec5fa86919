export { DingTalkCallback as default } from '@/shell/signin/DingTalkCallback';
