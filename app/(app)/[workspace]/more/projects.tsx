export { ProjectsPage as default } from '@/workspace/projects/ProjectsPage';
