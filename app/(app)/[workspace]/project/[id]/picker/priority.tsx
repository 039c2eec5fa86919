export { ProjectPriorityPickerRoute as default } from '@/workspace/projects/ProjectPickerRoutes';
