// The treehole's pages, fetched together the first time one of them opens.
export { TreeholeComposeScreen } from './TreeholeComposeScreen';
export { TreeholeDetailScreen } from './TreeholeDetailScreen';
export { TreeholeListScreen } from './TreeholeListScreen';
