export { ProjectLeadPickerRoute as default } from '@/workspace/projects/ProjectPickerRoutes';
