export { NewProject as default } from '@/workspace/projects/NewProject';
