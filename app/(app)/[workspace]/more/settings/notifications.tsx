export { NotificationsSettingsScreen as default } from '@/workspace/settings/NotificationsSettingsScreen';
