export { TreeholeDetailScreen as default } from '@/treehole/screens/TreeholeDetailScreen';
