export { AddResourceRoute as default } from '@/workspace/projects/AddResourceRoute';
