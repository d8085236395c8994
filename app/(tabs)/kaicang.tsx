export { KaicangScreen as default } from '@/kaicang/screens/KaicangScreen';
