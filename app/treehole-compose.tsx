export { TreeholeComposeScreen as default } from '@/treehole/screens/TreeholeComposeScreen';
