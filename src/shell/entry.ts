// The app's entry. In the browser the first screen's chunk (and, at the feed,
// its first reads) is asked for here, in the same moment the router starts
// setting up, rather than once the root layout's own chunk has arrived a round
// trip later.
import 'expo-router/entry';

import { preloadFirstScreen } from './preloadFirstScreen';

preloadFirstScreen();
