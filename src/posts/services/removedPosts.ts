import { subscribeSocialChanges } from '@/backend';

// Posts deleted or hidden while a list read was on its way: the read that
// started before the removal must not bring the post back.

let sequence = 0;
const removedAt = new Map<string, number>();

subscribeSocialChanges((event) => {
  if ((event.type === 'post-deleted' || event.type === 'post-hidden') && event.targetId) {
    sequence += 1;
    removedAt.set(String(event.targetId), sequence);
  }
});

/** A mark to take when a read starts. */
export function removalMark(): number {
  return sequence;
}

/** The items without the posts removed since `mark` was taken. */
export function withoutRemovedSince<T extends { id: string }>(items: T[], mark: number): T[] {
  if (sequence === mark) return items;
  return items.filter((item) => (removedAt.get(item.id) ?? 0) <= mark);
}
