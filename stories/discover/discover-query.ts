// The discover page's rules that decide what is asked for: the search term, the moods and the
// two sort groups. Pure, so the screen and its tests read the same rules.
import { formQuery } from '../../core/rest/query';

/** Mood key to the categories it asks for, each sent as one `category`, in this order. The
 *  repeated "دلتنگی" stays: it is part of the query and so of the snapshot key. */
export const discoverCats: Readonly<Record<string, readonly string[]>> = {
  امید: ['امید', 'آرامش'],
  موفقیت: ['موفقیت', 'رشد'],
  احساس: ['عشق', 'دلتنگی', 'دلتنگی', 'احساس'],
  خاطره: ['خاطره', 'زندگی'],
};

export const TERM_MAX = 80;
export const DISCOVER_LIMIT = 40;
export const PREVIEW_LIMIT = 9;

export type DiscoverSort = 'editorial' | 'new' | 'popular';

/** The search field's text as sent: trimmed, at most its first 80 characters; spaces are none. */
export function discoverTerm(value: string): string {
  const chars = Array.from(value.trim());
  return chars.length > TERM_MAX ? chars.slice(0, TERM_MAX).join('') : chars.join('');
}

/** The categories of a mood key; none for no mood or an unknown key. */
export function moodCategories(mood: string): readonly string[] {
  return Object.hasOwn(discoverCats, mood) ? discoverCats[mood]! : [];
}

/** The card list's path and snapshot key: limit, sort, the term when there is one, then one
 *  `category` per category of the mood. */
export function discoverPath(sort: string, term: string, mood: string): string {
  const head = formQuery({ limit: DISCOVER_LIMIT, sort, q: term || undefined });
  const cats = new URLSearchParams();
  for (const c of moodCategories(mood)) cats.append('category', c);
  const tail = cats.toString();
  return `/stories${head}${tail ? `&${tail}` : ''}`;
}

/** A sort chip's `data-qvi-sort` as the list's sort. */
export function chipSort(value: string | null | undefined): DiscoverSort {
  if (value === 'featured') return 'editorial';
  if (value === 'new') return 'new';
  return 'popular';
}

/** The chip that shows a list sort. */
export function sortChip(sort: DiscoverSort): string {
  return sort === 'editorial' ? 'featured' : sort;
}

/** An explore-preview button's `data-qv67-explore-sort` as the preview's sort ("likes" asks for popular). */
export function previewSort(value: string | null | undefined): string {
  return value === 'hot' || value === 'for-you' || value === 'views' || value === 'new' ? value : 'popular';
}

/** The explore preview's path: limit, then sort. */
export function previewPath(sort: string): string {
  return `/explore/stories${formQuery({ limit: PREVIEW_LIMIT, sort })}`;
}
