export { MoreStub as default } from '@/shell/workspace/MoreStub';
