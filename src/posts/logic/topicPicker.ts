import type { Topic } from '../types';
import { normalizeTopicName } from './topicNames';

// The topic field's lists. Names are compared without letter case, chosen
// names and the typed text after normalising.

export const QUICK_TOPICS = 8;

export const topicKey = (name: unknown) => normalizeTopicName(name).toLowerCase();

export function chosenKeys(selected: readonly string[]): string[] {
  return selected.map(topicKey).filter((key) => key !== '');
}

export function quickTopics(loaded: readonly Topic[], selected: readonly string[]): Topic[] {
  const chosen = new Set(chosenKeys(selected));
  return loaded.filter((topic) => !chosen.has(topic.name.toLowerCase())).slice(0, QUICK_TOPICS);
}

/** The sheet's rows: loaded topics and chosen names, filtered by the query, chosen ones first. */
export function topicSheetEntries(
  loaded: readonly Topic[],
  selected: readonly string[],
  searchText: string,
): Topic[] {
  const byKey = new Map<string, Topic>();
  for (const topic of loaded) {
    // The first keeps its place, the later one's values win.
    byKey.set(topic.name.toLowerCase(), topic);
  }
  for (const name of selected) {
    const normal = normalizeTopicName(name);
    const key = normal.toLowerCase();
    if (!key || byKey.has(key)) continue;
    byKey.set(key, {
      id: `custom-${key}`,
      name: normal,
      postsCount: 0,
      heat: 0,
      isFeatured: false,
      createdAt: '',
    });
  }
  const query = normalizeTopicName(searchText).toLowerCase();
  const entries = [...byKey.entries()].filter(([key]) => !query || key.includes(query));
  const order = chosenKeys(selected);
  const rank = (key: string) => {
    const index = order.indexOf(key);
    return index === -1 ? Number.POSITIVE_INFINITY : index;
  };
  return entries
    .map(([key, topic], index) => ({ key, topic, index }))
    .sort((a, b) => {
      const ra = rank(a.key);
      const rb = rank(b.key);
      if (ra !== rb) return ra - rb;
      if (ra !== Number.POSITIVE_INFINITY) return 0;
      return (
        b.topic.heat - a.topic.heat || b.topic.postsCount - a.topic.postsCount || a.index - b.index
      );
    })
    .map(({ topic }) => topic);
}

/** Whether the typed text names a topic already loaded or chosen (no create row then). */
export function isKnownQuery(
  loaded: readonly Topic[],
  selected: readonly string[],
  searchText: string,
): boolean {
  const query = normalizeTopicName(searchText).toLowerCase();
  if (!query) return true;
  return (
    loaded.some((topic) => topic.name.toLowerCase() === query) ||
    chosenKeys(selected).includes(query)
  );
}

export type TopicToggle =
  { kind: 'none' } | { kind: 'limit' } | { kind: 'change'; selected: string[] };

/** A chip or row pressed: removes the topic when chosen, else adds it within the limit. */
export function toggleTopic(
  selected: readonly string[],
  name: string,
  maxCount: number,
): TopicToggle {
  const normal = normalizeTopicName(name);
  const key = normal.toLowerCase();
  if (!key) return { kind: 'none' };
  if (chosenKeys(selected).includes(key)) {
    return { kind: 'change', selected: selected.filter((other) => topicKey(other) !== key) };
  }
  if (selected.length >= maxCount) return { kind: 'limit' };
  return { kind: 'change', selected: [...selected, normal] };
}
