export { InboxNoticeDetail as default } from '@/workspace/inbox/InboxNoticeDetail';
