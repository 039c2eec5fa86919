export { NewProjectPriorityPickerRoute as default } from '@/workspace/projects/ProjectPickerRoutes';
