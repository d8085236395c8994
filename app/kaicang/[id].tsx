export { KaicangDetailScreen as default } from '@/kaicang/screens/KaicangDetailScreen';
