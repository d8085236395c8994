export { DollDeepLinkScreen as default } from '@/dolls/screens/DollDeepLinkScreen';
