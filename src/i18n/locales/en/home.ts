// English.
import type { HomeTable } from '../types';

/**
 * The HomeTable annotation on the literal makes a missing or extra key a type error, so a new key
 * has to be added to all four languages together. English is the end of its own fallback chain and
 * the next step for Japanese, so these texts can also appear in a Japanese interface whose own
 * text is not found. The i18n tests expect the exact title and seg.latest.
 */
const home: HomeTable = {
  title: 'Fenlux',
  subtitle: 'One doll, one little house',
  cta: 'Enter Fenlux',
  welcomeHint: 'Three quick steps to make it yours',
  pickAccent: 'Pick a theme color',
  pickLang: 'Language / 语言',
  pickMode: 'Light, dark or match your phone',
  adHint: 'Ad space — a splash screen will show here once the backend is connected',
  modeAuto: 'Auto',
  modeLight: 'Light',
  modeDark: 'Dark',
  accentSakura: 'Sakura',
  accentViolet: 'Dusk Violet',
  accentPeach: 'Peach',
  accentMint: 'Mint',
  accentMist: 'Mist Blue',
  searchBtnLabel: 'Search journals or dolls',
  followingUsersOnly: 'People only',
  followingDollsOnly: 'Dolls only',
  followingEmptyLogin: 'Log in to see posts from the people and dolls you follow',
  followingEmptyUsers: 'You’re not following anyone yet, or they haven’t posted',
  followingEmptyDolls: 'You’re not following any dolls yet, or they haven’t appeared in a journal',
  followingEmptyAll: 'You’re not following anyone yet — have a look around For you',
  nearbyEmpty: 'No journals with a location yet',
  feedEmpty: 'No journals yet',
  resetFollowFilter: 'Show everyone I follow',
  seg: {
    recommend: 'For you',
    following: 'Following',
    latest: 'Latest',
    nearby: 'Nearby',
  },
};

export default home;
