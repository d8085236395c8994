// The kaicang pages, fetched together the first time one of them opens.
export { KaicangBrandScreen } from './KaicangBrandScreen';
export { KaicangDetailScreen } from './KaicangDetailScreen';
export { KaicangScreen } from './KaicangScreen';
export { KaicangSubmitScreen } from './KaicangSubmitScreen';
export { KaicangVoteScreen } from './KaicangVoteScreen';
