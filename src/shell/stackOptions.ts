// Screens draw their own AppHeader, so no navigator shows one.
export const NESTED_STACK_OPTIONS = { headerShown: false } as const;

export const ROOT_STACK_OPTIONS = { headerShown: false } as const;

const SLIDE_UP_NO_SWIPE = { animation: 'slide_from_bottom', gestureEnabled: false } as const;

/**
 * The root-stack entries declared in order, with the options of their own.
 * Every other route joins the same stack with the defaults.
 */
export const ROOT_STACK_SCREENS: readonly { name: string; options?: Record<string, unknown> }[] = [
  { name: 'index' },
  { name: '(tabs)' },
  { name: 'auth' },
  { name: 'settings' },
  { name: 'closet' },
  { name: 'user/[id]' },
  { name: 'post/[id]' },
  { name: 'doll/[id]' },
  { name: 'image', options: { animation: 'fade' } },
  { name: 'topic/[id]' },
  { name: 'album/[id]' },
  // The camera and the scanner hold the whole screen; a stray edge swipe must not close them.
  { name: 'scan', options: SLIDE_UP_NO_SWIPE },
  { name: 'camera', options: SLIDE_UP_NO_SWIPE },
  { name: 'publish' },
  { name: 'treehole' },
  { name: 'treehole-compose' },
  { name: 'treehole-detail' },
  { name: 'drafts', options: { presentation: 'modal' } },
];
