export { DollsRankingScreen as default } from '@/dolls/screens/DollsRankingScreen';
