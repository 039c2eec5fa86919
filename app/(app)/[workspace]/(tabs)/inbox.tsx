export { Inbox as default } from '@/workspace/inbox/Inbox';
