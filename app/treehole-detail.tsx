export { TreeholeDetailRoute as default } from '@/treehole/routes';
