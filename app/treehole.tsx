export { TreeholeListRoute as default } from '@/treehole/routes';
