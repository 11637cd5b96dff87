// The card buttons of the feed, through one delegated click handler: the menu, the four
// reactions, report and delete. Nothing on a card changes before the server has answered.
import { api } from '../core/rest/remote';
import { isRec } from '../core/bounds';
import { guard, once } from '../core/page/dom';
import { callHook, lazyModule } from '../core/hooks';
import { state } from '../core/state';
import { msg } from '../core/page/status';
import { bhUpdate } from './card';
import { bhPaint, cardOf, keptPosts, writeCount } from './feed';
import { applyReaction, type BlackPost } from './post';
import { bhFeed, feed, listed } from './state';

export const ACTION_TEXT = {
  reportLabel: 'نوشته قلب سیاه',
  deleteTitle: 'حذف نوشته قلب سیاه',
  deleteText: 'این نوشته، رسانه و پاسخهای وابسته به آن برای همیشه حذف میشوند.',
  unconfirmed: 'حذف از سرور تأیید نشد',
  deleted: 'نوشته حذف شد',
} as const;

const confirmModule = lazyModule(() => import('./confirm'));
/**
 * Yields a string even with nobody signed in, so comparing it before and after a request notices a
 * sign-out as well as a change of account.
 */
const uid = (): string => state.currentUser?.id ?? '';
const postPath = (id: string): string => `/black-heart/posts/${encodeURIComponent(id)}`;

/** Hides a card's menu; its more-button says so. */
export function bhCloseMenu(card: HTMLElement): void {
  const menu = card.querySelector<HTMLElement>('.qv-bh-inline-menu');
  if (menu) menu.hidden = true;
  card.querySelector('[data-bh-more]')?.setAttribute('aria-expanded', 'false');
}

/**
 * At most one menu in the feed is open after this: the sweep closes the menus of the feed's cards,
 * then this one opens unless it was the open one.
 */
function toggleMenu(card: HTMLElement): void {
  const menu = card.querySelector<HTMLElement>('.qv-bh-inline-menu');
  // Read before the sweep, which hides this card's menu too. Read after it, the answer would be
  // false and a second press would reopen the menu instead of closing it.
  const wasOpen = Boolean(menu && !menu.hidden);
  bhFeed()?.querySelectorAll<HTMLElement>('article[data-native-black-id]').forEach(bhCloseMenu);
  if (!menu || wasOpen) return;
  menu.hidden = false;
  card.querySelector('[data-bh-more]')?.setAttribute('aria-expanded', 'true');
}

/**
 * The busy mark sits on the card, not on the pressed button, so a press on another reaction of the
 * same card is dropped while the first request is in flight.
 */
async function react(card: HTMLElement, post: BlackPost, pressed: HTMLButtonElement): Promise<void> {
  if (!guard() || card.hasAttribute('data-bh-react-busy')) return;
  const kind = pressed.getAttribute('data-bh-kind') ?? '';
  // bhUpdate painted this attribute from the post, so what the member sees decides the request:
  // pressed sends DELETE, unpressed sends POST.
  const active = pressed.getAttribute('aria-pressed') === 'true';
  card.setAttribute('data-bh-react-busy', '1');
  // Holds the buttons this call is about to disable. One that was already disabled is left out, so
  // the finally block does not enable it by mistake.
  const disabled = [...card.querySelectorAll<HTMLButtonElement>('.qv-bh-reactions > button')].filter((b) => !b.disabled);
  for (const b of disabled) b.disabled = true;
  try {
    const who = uid();
    const path = `${postPath(post.id)}/reaction/${encodeURIComponent(kind)}`;
    const answer: unknown = active ? await api.request(path, 'DELETE') : await api.request(path, 'POST', {});
    // An answer meant for the previous account must not be painted for the next one; the finally
    // block still releases the card.
    if (who !== uid()) return;
    applyReaction(post, answer);
    bhUpdate(card, post);
  } finally {
    card.removeAttribute('data-bh-react-busy');
    for (const b of disabled) b.disabled = false;
  }
}

/** Sends the delete of an own post; the dialog tells how it went. */
async function deletePost(post: BlackPost): Promise<void> {
  const who = uid();
  const answer: unknown = await api.request(postPath(post.id), 'DELETE');
  // A request that did not fail is not enough: `{ deleted: 1 }` or an empty answer throws here.
  // The open dialog catches the error, shows this text and stays open for another try.
  if (!isRec(answer) || answer.deleted !== true) throw new Error(ACTION_TEXT.unconfirmed);
  if (who !== uid()) return;
  // a load begun before the delete would paint the post again
  state.bhEpoch += 1;
  // The search is by object identity. The test below matters because splice(-1, 1) would take the
  // last post off the list.
  const at = feed.blackItems.indexOf(post);
  if (at >= 0) feed.blackItems.splice(at, 1);
  cardOf(post.id)?.remove();
  writeCount(keptPosts().length);
  if (!bhFeed()?.querySelector('article[data-native-black-id]')) bhPaint();
  msg(ACTION_TEXT.deleted);
}

/**
 * The menu closes before the dialog opens, which hides the delete button inside it; the
 * more-button is therefore handed over as the place for focus to return to.
 */
async function askDelete(card: HTMLElement, post: BlackPost): Promise<void> {
  if (!guard() || !post.mine) return;
  bhCloseMenu(card);
  const { bhConfirmDelete } = await confirmModule();
  bhConfirmDelete(ACTION_TEXT.deleteTitle, ACTION_TEXT.deleteText, () => deletePost(post), card.querySelector<HTMLElement>('[data-bh-more]'));
}

/** The one click handler of the feed's card buttons. */
export function bhFeedClick(e: Event): void {
  // The click may land on an icon or a label inside the button, so the button is looked for
  // upwards from the target.
  const b = e.target instanceof Element ? e.target.closest('button') : null;
  const card = b?.closest<HTMLElement>('article[data-native-black-id]');
  const post = card && listed(card.dataset.nativeBlackId ?? '');
  if (!b || !card || !post) return;
  const is = (attr: string): boolean => b.hasAttribute(attr);
  if (is('data-bh-more')) {
    e.preventDefault();
    toggleMenu(card);
    return;
  }
  // The action is chosen first and run later, so a button with none of these attributes keeps its
  // default behaviour. The first match wins.
  let action: (() => unknown) | null = null;
  if (is('data-bh-kind')) action = () => react(card, post, b);
  else if (is('data-report-black')) action = () => {
    bhCloseMenu(card);
    return callHook('openContentReport', 'black_post', post.id, ACTION_TEXT.reportLabel);
  };
  else if (is('data-native-black-delete')) action = () => askDelete(card, post);
  else if (is('data-reply')) action = () => callHook('bhReplyToggle', card, post, b);
  if (!action) return;
  e.preventDefault();
  void once(b, action);
}
