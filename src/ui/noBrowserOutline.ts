import type { TextStyle } from 'react-native';

/** Native fields draw no focus outline of their own: nothing to take away. */
export const NO_BROWSER_OUTLINE: TextStyle = {};
