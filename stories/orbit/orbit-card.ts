// One card of the orbit reader: the story read again from the server, its author, full text and
// photo, the reaction and counts rows of the home card, its actions and its comments.
import { api } from '../../core/rest/remote';
import { callHook } from '../../core/hooks';
import { node } from '../../core/page/dom';
import { marked, storyIcon } from '../../core/page/marks';
import type { StoryCard } from '../../core/types';
import { storyFootRows } from '../feed/card';
import { qvExButton } from '../discover/explore-tile';
import { authorChip } from '../discover/mini-story';
import { qvOrbitIsCurrent, type OrbitSession } from './orbit-state';
import { cardOf } from '../discover/story-list';
import { qvSupportNormalize } from '../story';
import { attachView, orbitActions, wireSupport, type OrbitCtx } from './orbit-actions';
import { syncOrbit } from './orbit-sync';
import { burstAllowed } from '../feed/support';
import { isRec } from '../../core/bounds';


/** The drawing of each icon key of a reader action; any other key draws a person. */
const ACTION_ICONS: Record<string, string> = {
  comment: 'comment', share: 'share', '♡': 'like', '♥': 'like', '▱': 'save', '▣': 'save', '⚑': 'report',
  more: 'more', '＋': 'person-plus', '✓': 'person-check', '◎': 'person', '♫': 'music',
};

export type OrbitAction = HTMLButtonElement & { relabel(text: string, icon: string, pressed?: boolean): void };

function actionIcon(key: string): HTMLElement {
  const box = node('span', '', 'qv-orbit-icon');
  box.setAttribute('aria-hidden', 'true');
  box.append(storyIcon(Object.hasOwn(ACTION_ICONS, key) ? ACTION_ICONS[key]! : 'person'));
  return box;
}

/** A reader action: an icon and a label, relabelled in place; a change of its pressed state pulses. */
export function qvOrbitAction(label: string, action: () => unknown, icon: string): OrbitAction {
  const b = qvExButton('', action, 'qv-ex-button qv-orbit-action') as OrbitAction;
  const text = node('span', '', 'qv-orbit-action-label');
  b.append(actionIcon(icon), text);
  b.relabel = (t, key, pressed) => {
    text.textContent = t;
    b.querySelector('.qv-orbit-icon')?.replaceWith(actionIcon(key));
    b.setAttribute('aria-label', t);
    if (pressed === undefined) return;
    const before = b.getAttribute('aria-pressed');
    b.setAttribute('aria-pressed', String(pressed));
    if (before === null || before === String(pressed)) return;
    b.classList.remove('qv-orbit-pulse');
    if (!burstAllowed(b)) return;
    void b.offsetWidth; // a new start for the animation
    b.classList.add('qv-orbit-pulse');
  };
  b.relabel(label, icon);
  return b;
}

/** The story of a re-read answer as a card, or nothing unless it is the one asked for, published and public. */
function shownCard(answer: unknown, id: string): StoryCard | null {
  const raw = isRec(answer) ? answer.story : undefined;
  if (!isRec(raw) || raw.status !== 'published' || raw.visibility !== 'public') return null;
  const card = cardOf(raw);
  return card && card.id === id ? card : null;
}

/** The support of a `/stories/<id>` answer: of its `story`, else of the answer itself. */
function supportOf(answer: unknown): StoryCard['support'] {
  if (!isRec(answer)) return undefined;
  return qvSupportNormalize(isRec(answer.story) ? answer.story.support : undefined) ?? qvSupportNormalize(answer.support);
}

function header(card: StoryCard): HTMLElement {
  const head = node('header', '', 'qv-ex-detail-author');
  const avatar = qvExButton('', () => callHook('publicProfile', card.authorHandle), 'qv-orbit-avatar');
  avatar.setAttribute('aria-label', `پروفایل ${card.author || card.authorHandle}`);
  avatar.append(authorChip(card));
  const copy = node('span', '', 'qv-orbit-author-copy');
  const handle = node('span', `@${card.authorHandle}`, 'qv-orbit-handle');
  handle.dir = 'ltr';
  copy.append(marked(node('b', card.author || 'راوی'), card.badge), handle);
  const star = node('span', '✦', 'qv-orbit-star');
  star.setAttribute('aria-hidden', 'true');
  head.append(avatar, copy, star);
  return head;
}

function photo(src: string): HTMLElement {
  const frame = node('div', '', 'qv-orbit-image');
  const img = document.createElement('img');
  img.alt = 'تصویر روایت';
  img.loading = 'lazy';
  img.decoding = 'async';
  img.addEventListener('error', () => frame.replaceChildren(node('p', 'تصویر در دسترس نیست', 'qv-orbit-image-missing')), { once: true });
  img.src = src;
  frame.append(img);
  return frame;
}

/** The card of story `id`, or nothing when it cannot be shown or the session ended meanwhile;
 *  throws the server's error otherwise. */
export async function qvOrbitPaint(s: OrbitSession, id: string): Promise<HTMLElement | null> {
  const path = `/explore/stories/${encodeURIComponent(id)}`;
  const answer = await api.request(path);
  if (!qvOrbitIsCurrent(s)) return null;
  const card = shownCard(answer, id);
  if (!card) return null;
  if (!card.support) {
    let support: StoryCard['support'];
    try {
      support = supportOf(await api.request(`/stories/${encodeURIComponent(id)}`));
    } catch {
      // the card goes on without support
    }
    if (!qvOrbitIsCurrent(s)) return null;
    if (support) card.support = support;
  }
  const article = node('article', '', 'qv-ex-detail qv-orbit-card');
  article.setAttribute('data-story-id', card.id);
  article.append(header(card), node('h2', card.title, 'qv-orbit-title'), node('p', card.excerpt, 'qv-ex-body'));
  if (card.image) article.append(photo(card.image));
  const foot = node('footer', '', 'qv-post-footer qv-orbit-card-foot');
  foot.append(...storyFootRows(card));
  const count = (icon: string): HTMLElement | null => foot.querySelector<HTMLElement>(`.qv-post-stats .qv-stat-${icon}`);
  const c: OrbitCtx = { s, card, article, counts: { likes: count('like'), comments: count('comment'), views: count('view') } };
  const support = foot.querySelector<HTMLElement>('.qv28-support');
  if (support) wireSupport(c, support);
  foot.append(...orbitActions(c, qvOrbitAction));
  article.append(foot);
  syncOrbit(card, c.counts);
  attachView(c);
  return article;
}
