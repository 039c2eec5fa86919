export { EditProject as default } from '@/workspace/projects/EditProject';
