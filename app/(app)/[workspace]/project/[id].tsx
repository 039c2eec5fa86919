export { ProjectDetail as default } from '@/workspace/projects/ProjectDetail';
