export { ChatTab as default } from '@/agents/chat/ChatTab';
