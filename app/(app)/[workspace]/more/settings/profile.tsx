export { ProfileSettingsScreen as default } from '@/workspace/profile/ProfileSettingsScreen';
