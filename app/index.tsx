export { IndexRoute as default } from '@/shell/startup/IndexRoute';
