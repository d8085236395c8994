export { KaicangSubmitScreen as default } from '@/kaicang/screens/KaicangSubmitScreen';
