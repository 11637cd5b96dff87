// Story lists of the discover page and the explore grid as they are painted: each record mapped
// by `mapStory`, its painted texts cut to a bound, the first record of an id kept, at most the
// asked-for number of records. One function, so a shared list mapper can take its place.
import type { StoryCard } from '../core/types';
import { mapStory } from './story';

const BOUND = { title: 160, excerpt: 1500, author: 65, category: 60, mood: 60 } as const;

function cut(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** The card of one raw story with its texts bounded, or nothing. */
export function cardOf(raw: unknown): StoryCard | undefined {
  const card = mapStory(raw);
  if (!card) return undefined;
  for (const [key, max] of Object.entries(BOUND) as Array<[keyof typeof BOUND, number]>) card[key] = cut(card[key], max);
  return card;
}

export type ListedStory = { card: StoryCard; raw: Record<string, unknown> };

/** The stories of a list answer that yield a card: first of an id kept, at most `limit`. */
export function mapStoryList(items: unknown, limit: number): ListedStory[] {
  if (!Array.isArray(items)) return [];
  const out: ListedStory[] = [];
  const seen = new Set<string>();
  for (const raw of items) {
    if (out.length >= limit) break;
    const card = cardOf(raw);
    if (!card || seen.has(card.id)) continue;
    seen.add(card.id);
    out.push({ card, raw: raw as Record<string, unknown> });
  }
  return out;
}
