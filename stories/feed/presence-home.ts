// Presence on the home cards: the author's avatar ring, the handle line, a small presence text
// under it, the comment avatars and the avatar of the card's own comment field.
import { byId, node } from '../../core/page/dom';
import { qvPresenceMark } from '../../core/presence/presence';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';

function authorPresence(article: HTMLElement, card: StoryCard): void {
  const handle = card.authorHandle;
  qvPresenceMark(article.querySelector<HTMLElement>('.storyTop .avatar'), handle, 'ring');
  const line = qvPresenceMark(article.querySelector<HTMLElement>('.storyTop .authorMeta'), handle, 'line');
  if (!line) return;
  // created once per card; a kept card keeps its own
  let text = article.querySelector<HTMLElement>('.qv7-story-presence');
  if (!text) text = node('small', '', 'qv7-story-presence');
  if (line.nextElementSibling !== text) line.after(text);
  qvPresenceMark(text, handle, 'text');
}

function commentPresence(article: HTMLElement, card: StoryCard): void {
  const rows = article.querySelectorAll<HTMLElement>('.qv58-comment');
  const entries = state.comments.get(card.id) ?? [];
  // rows and entries pair up only when the card shows exactly the loaded comments
  if (rows.length === entries.length) {
    rows.forEach((row, i) => qvPresenceMark(row.querySelector<HTMLElement>('.qv58-avatar'), entries[i]?.authorHandle, 'ring'));
  }
  qvPresenceMark(article.querySelector<HTMLElement>('.qv58-self .qv58-avatar'), state.currentUser?.username ?? '', 'ring');
}

/** Marks the given home cards (every one when none are given) whose story is listed; the feed
 *  painter calls it for the cards each paint builds, and a card's comment panel when it is built. */
export function qvPresenceHome(articles?: Iterable<HTMLElement>): void {
  const grid = byId('storyGrid');
  if (!grid) return;
  const listed = new Map(state.stories.map((s) => [s.id, s]));
  for (const article of articles ?? grid.querySelectorAll<HTMLElement>('article[data-qv35-story-card]')) {
    const card = listed.get(article.dataset.qv35StoryCard ?? '');
    if (!card) continue;
    authorPresence(article, card);
    commentPresence(article, card);
  }
}
