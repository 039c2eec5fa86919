export { SettingsPage as default } from '@/workspace/settings/SettingsPage';
