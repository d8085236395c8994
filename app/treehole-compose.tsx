export { TreeholeComposeRoute as default } from '@/treehole/routes';
