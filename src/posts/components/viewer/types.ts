import type { PolaroidItem } from '../../types';

export type { PolaroidItem };

/** What callers may hand the viewer: items, or plain addresses. */
export type PolaroidEntry = PolaroidItem | string | null | undefined;

export type ViewerMode = 'polaroid' | 'raw';
