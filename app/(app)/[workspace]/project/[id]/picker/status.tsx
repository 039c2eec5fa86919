export { ProjectStatusPickerRoute as default } from '@/workspace/projects/ProjectPickerRoutes';
