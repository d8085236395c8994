/** The catalogue's two orders; the database numbers the dolls in either. */
export type DollRankingOrder = 'recommended' | 'hot';
