import { DEFAULT_DOLL_FIELD_VISIBILITY, type DollFieldKey } from '@/closet';

import type { PublicDoll } from '../types';

export interface FieldGate {
  shown: boolean;
  /** Open to fans, and the viewer does not follow (yet). */
  lockedForFans: boolean;
}

export type FieldGates = Record<DollFieldKey, FieldGate>;

export const DOLL_FIELD_KEYS: readonly DollFieldKey[] = [
  'gallery',
  'specs',
  'faceup',
  'acquired_at',
  'price',
  'measurements',
  'note',
];

/** Whether the viewer owns the doll (ids compared as text). */
export function isDollOwner(doll: Pick<PublicDoll, 'userId' | 'owner'>, viewerId?: string | null) {
  if (!viewerId) return false;
  return String(viewerId) === String(doll.userId) || String(viewerId) === String(doll.owner?.id);
}

/**
 * Which field groups of a doll the viewer sees: the owner all of them; others
 * the "public" ones, and the "fans" ones while following. A group the record
 * does not name counts as "private".
 */
export function dollFieldGates(
  doll: Pick<PublicDoll, 'userId' | 'owner' | 'fieldVisibility'>,
  viewerId: string | null | undefined,
  following: boolean,
): FieldGates {
  const owner = isDollOwner(doll, viewerId);
  const levels = { ...DEFAULT_DOLL_FIELD_VISIBILITY, ...doll.fieldVisibility };
  const gates = {} as FieldGates;
  for (const key of DOLL_FIELD_KEYS) {
    const level = levels[key];
    gates[key] = {
      shown: owner || level === 'public' || (level === 'fans' && following),
      lockedForFans: !owner && level === 'fans' && !following,
    };
  }
  return gates;
}

type ValueField = 'specs' | 'faceup' | 'note' | 'measurements';

/** Whether the record in hand holds a value for one field group. */
function dollFieldHasValue(
  doll: Pick<PublicDoll, 'scale' | 'brand' | 'defaulted' | 'artist' | 'bio' | 'measurements'>,
  key: ValueField,
): boolean {
  switch (key) {
    case 'specs': {
      // The model and skin fill-ins are the page's, not the owner's.
      const filled = doll.defaulted ?? [];
      return !!doll.scale || !!doll.brand || !filled.includes('model') || !filled.includes('skin');
    }
    case 'faceup':
      return !!doll.artist?.trim();
    case 'note':
      return !!doll.bio.trim();
    case 'measurements':
      return Object.keys(doll.measurements ?? {}).length > 0;
  }
}

/**
 * Whether a fans-only field shows its follow prompt: the viewer may not see
 * it, and the doll has something there, either in the record (a fan who just
 * unfollowed) or as the cloud's word about what it hid. A read that did not
 * say keeps the prompt.
 */
export function showsLockedHint(
  doll: Parameters<typeof dollFieldHasValue>[0] & Pick<PublicDoll, 'hiddenWithValue'>,
  gates: FieldGates,
  key: ValueField,
): boolean {
  if (!gates[key].lockedForFans) return false;
  if (dollFieldHasValue(doll, key)) return true;
  const flags = doll.hiddenWithValue;
  return flags == null || flags[key] === true;
}
