export { TreeholeListScreen as default } from '@/treehole/screens/TreeholeListScreen';
