export { PinsPage as default } from '@/workspace/pins/PinsPage';
