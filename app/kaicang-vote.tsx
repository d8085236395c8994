export { KaicangVoteScreen as default } from '@/kaicang/screens/KaicangVoteScreen';
