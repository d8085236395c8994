export { KaicangBrandScreen as default } from '@/kaicang/screens/KaicangBrandScreen';
