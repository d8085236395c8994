export { KaicangVoteRoute as default } from '@/kaicang/routes';
