export { NewProjectStatusPickerRoute as default } from '@/workspace/projects/ProjectPickerRoutes';
