export { ChatSessionsRoute as default } from '@/agents/chat/ChatSessionsRoute';
