// Story lists of the discover page and the explore grid as they are painted: each record mapped
// by `mapStory`, its painted texts cut to a bound, the first record of an id kept, at most the
// asked-for number of records read.
import { cutText, mapList } from '../../core/bounds';
import type { StoryCard } from '../../core/types';
import { mapStory } from '../story';

const BOUND = { title: 160, excerpt: 1500, author: 65, category: 60, mood: 60 } as const;

/** The card of one raw story with its texts bounded, or nothing. */
export function cardOf(raw: unknown): StoryCard | undefined {
  const card = mapStory(raw);
  if (!card) return undefined;
  for (const [key, max] of Object.entries(BOUND) as Array<[keyof typeof BOUND, number]>) card[key] = cutText(card[key], max);
  return card;
}

export type ListedStory = { card: StoryCard; raw: Record<string, unknown> };

/** The stories of a list answer that yield a card, first of an id kept; no record past the
 *  `limit` asked for is read, as with every other list. */
export function mapStoryList(items: unknown, limit: number): ListedStory[] {
  return mapList(items, (raw) => {
    const card = cardOf(raw);
    return card ? { card, raw: raw as Record<string, unknown> } : null;
  }, { limit, key: (s) => s.card.id });
}
