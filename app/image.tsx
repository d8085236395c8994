export { ImageDeepLinkScreen as default } from '@/share/screens/ImageDeepLinkScreen';
