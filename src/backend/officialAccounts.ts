// Fixed ids of the cloud's own accounts. The kit badges them and several
// areas treat them specially, so they live in the backend layer everyone may use.

/** The treehole persona's user id: it publishes approved submissions as posts. Compare as text. */
export const TREEHOLE_OFFICIAL_USER_ID = '99999';
