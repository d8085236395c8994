// Fixed facts of the treehole that other areas, and the UI kit, rely on.

/** The treehole persona's user id: it publishes approved submissions as posts. Compare as text. */
export const TREEHOLE_OFFICIAL_USER_ID = '99999';
