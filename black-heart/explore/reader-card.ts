// One card of the explore reader: the feed's post card with the reader's own behaviour. Its
// reactions, its menu (save and report, never delete) and its reduced reply thread act only while
// the card is valid, and every answer is tested again before it changes anything.
import { api } from '../../core/rest/remote';
import { isRec, itemsOf, mapList, safeCount } from '../../core/bounds';
import { bind, guard, node, once } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import { faDateTime, fullCount } from '../../core/page/format';
import { storyIcon } from '../../core/page/marks';
import { qvMemoryPath } from '../../core/rest/query';
import { state } from '../../core/state';
import { paintBlackAvatar } from '../avatar';
import { bhMakeCard } from '../card';
import { loadBlackProfile } from '../identity';
import { applyReaction, type BlackPost } from '../post';
import { mapBlackReply, type BlackReply } from '../reply';
import { REPLY_TEXT, replyForm } from '../replies';
import { qvBlackClose, qvBlackIsCurrent } from './explore';
import { cardValid, READER_REPLY_PAGE, READER_TEXT, replyContinuation } from './reader-rules';
import type { BlackExploreSession } from './session';

/** Repaints a reader card's counts and copies them to the main feed (the card's `qvCounts`). */
export type CountsFn = (session: BlackExploreSession, post: BlackPost, card: HTMLElement) => void;

/**
 * Encoding keeps the id a single path segment, whatever characters it holds.
 */
const postPath = (id: string): string => `/black-heart/posts/${encodeURIComponent(id)}`;

/** Every reader card's menu closed, their more-buttons saying so. */
function closeMenus(s: BlackExploreSession): void {
  // Goes through all cards of the session, so opening one menu closes the one left open on another
  // card.
  for (const card of s.cards.values()) {
    const menu = card.querySelector<HTMLElement>('.qv-bh-inline-menu');
    if (menu) menu.hidden = true;
    card.querySelector('[data-bh-more]')?.setAttribute('aria-expanded', 'false');
  }
}

function menuItem(attr: string): HTMLButtonElement {
  const b = node('button');
  b.type = 'button';
  b.setAttribute(attr, '');
  return b;
}

function paintSave(b: HTMLButtonElement, saved: boolean): void {
  // Icon and label are replaced together, so repainting after an answer never leaves the old label
  // beside the new one.
  b.replaceChildren(storyIcon('save'), saved ? READER_TEXT.saved : READER_TEXT.save);
  b.setAttribute('aria-pressed', String(saved));
}

function replyRow(r: BlackReply): HTMLElement {
  const row = node('div', '', 'qv-bh-reply-card');
  // `load` reads this id back from the DOM to tell which replies are already listed.
  row.dataset.bhReplyId = r.id;
  const who = node('div', '', 'qv-be-reply-identity');
  const avatar = node('span', '', 'qv-bh-reply-avatar');
  avatar.setAttribute('aria-hidden', 'true');
  paintBlackAvatar(avatar, r.avatar, r.avatarUrl);
  who.append(avatar, node('strong', r.alias));
  if (r.createdAt) who.append(node('span', faDateTime(r.createdAt), 'qv-bh-reply-time'));
  const head = node('div', '', 'qv-bh-reply-head');
  head.append(who);
  row.append(head, node('p', r.body, 'qv-bh-reply-text'));
  return row;
}

/** Builds one reader card. */
export function qvBlackCard(s: BlackExploreSession, post: BlackPost, counts: CountsFn): HTMLElement {
  const card = bhMakeCard(post, s.controls.host);
  card.classList.add('qv-be-card');
  card.setAttribute('data-pulse-post', post.id);
  // A function rather than a stored value: the dialog, the member or the card can change during a
  // request, so it is asked again after each wait.
  const valid = (): boolean => cardValid(s, qvBlackIsCurrent(s), post.id, card);
  const repaint = (): void => counts(s, post, card);
  // The shared press path: a card that is no longer valid ignores the press before `guard` is even
  // asked.
  const act = (b: HTMLButtonElement, action: () => unknown): void => {
    bind(b, 'click', (e) => {
      e.preventDefault();
      if (valid() && guard()) void once(b, action);
    });
  };

  // reactions: one request at a time per card, the four buttons off meanwhile
  const kinds = [...card.querySelectorAll<HTMLButtonElement>('.qv-bh-reactions > [data-bh-kind]')];
  for (const b of kinds) {
    act(b, async () => {
      // The mark sits on the card, not on the button, so a press on a different reaction is
      // refused too while a request runs.
      if (card.hasAttribute('data-bh-react-busy')) return;
      const path = `${postPath(post.id)}/reaction/${encodeURIComponent(b.getAttribute('data-bh-kind') ?? '')}`;
      // The button's own state picks the request: a pressed reaction is withdrawn with DELETE,
      // another one is set with POST.
      const pressed = b.getAttribute('aria-pressed') === 'true';
      card.setAttribute('data-bh-react-busy', '1');
      for (const k of kinds) k.disabled = true;
      try {
        const answer: unknown = pressed ? await api.request(path, 'DELETE') : await api.request(path, 'POST', {});
        if (!valid()) return;
        applyReaction(post, answer);
        repaint();
      } finally {
        // Runs after a failure and after a dropped answer as well; otherwise the card's reactions
        // would stay disabled.
        card.removeAttribute('data-bh-react-busy');
        for (const k of kinds) k.disabled = false;
      }
    });
  }

  // the menu: save and report for every post, own ones too
  const more = card.querySelector<HTMLButtonElement>('[data-bh-more]')!;
  const menu = card.querySelector<HTMLElement>('.qv-bh-inline-menu')!;
  // The id is built from the post's, so `aria-controls` points to this card's menu and not to
  // another's.
  menu.id = `bh-ex-menu-${post.id}`;
  more.setAttribute('aria-controls', menu.id);
  bind(more, 'click', (e) => {
    e.preventDefault();
    if (!valid()) return;
    // Read before `closeMenus`, which hides this menu too; read afterwards, a second press would
    // open the menu again instead of closing it.
    const wasOpen = !menu.hidden;
    closeMenus(s);
    if (wasOpen) return;
    menu.hidden = false;
    more.setAttribute('aria-expanded', 'true');
  });
  const save = menuItem('data-be-save');
  paintSave(save, post.saved === true);
  act(save, async () => {
    const path = `/black-heart/explore/${encodeURIComponent(post.id)}/save`;
    const answer: unknown = await api.request(path, post.saved ? 'DELETE' : 'POST', {});
    if (!valid()) return;
    // The server's answer decides, not the press: anything but a record with `saved` exactly true
    // counts as not saved.
    post.saved = isRec(answer) && answer.saved === true;
    paintSave(save, post.saved);
  });
  const report = menuItem('data-be-report');
  report.append(storyIcon('report'), READER_TEXT.report);
  act(report, async () => {
    // The modal dialog keeps the rest of the page inert, so it closes before the report opens.
    // Closing also empties the session's cards, so nothing after it may rely on this card.
    qvBlackClose();
    await callHook('openContentReport', 'black_post', post.id, READER_TEXT.reportLabel);
  });
  menu.replaceChildren(save, report);

  replies(s, post, card, valid, repaint, act);
  return card;
}

/**
 * The shape of `act` in `qvBlackCard`, handed over so that the reply buttons pass the same checks
 * as the reactions and the menu.
 */
type Act = (b: HTMLButtonElement, action: () => unknown) => void;

/** The card's reply box: the list, the older-replies button and the form. */
function replies(s: BlackExploreSession, post: BlackPost, card: HTMLElement, valid: () => boolean, repaint: () => void, act: Act): void {
  const box = card.querySelector<HTMLElement>('.qv-unsaid-replies')!;
  const toggle = card.querySelector<HTMLButtonElement>('[data-reply]')!;
  // the reader's threads are its own: the button shows whether or not the feed's threads are in
  toggle.hidden = false;
  const list = node('div', '', 'qv-be-reply-list');
  const olderButton = node('button', REPLY_TEXT.older, 'qv-bh-reply-more');
  olderButton.type = 'button';
  olderButton.hidden = true;
  const form = replyForm(post.id, 'bh-ex-reply-');
  // Selectors for this attribute no longer match the form; its submit is handled by the listener
  // at the end of this function.
  form.removeAttribute('data-black-reply');
  const area = form.querySelector('textarea')!;
  const send = form.querySelector<HTMLButtonElement>('button[type="submit"]')!;
  area.setAttribute('data-native-connected', '1');
  send.setAttribute('data-native-connected', '1');
  box.replaceChildren(list, olderButton, form);

  // The id that older replies are asked before; empty means there is nothing older to ask for, and
  // the button stays hidden.
  let next = '';
  let loading = false;
  const load = async (first: boolean): Promise<void> => {
    // One load at a time for both the first page and the older ones, so two answers can't both
    // append or move `next`.
    if (loading || !valid() || (!first && !next)) return;
    loading = true;
    try {
      const path = `${postPath(post.id)}/replies`;
      const page: unknown = await api.request(qvMemoryPath(path, { limit: READER_REPLY_PAGE, ...(first ? {} : { beforeId: next }) }));
      if (!valid()) return;
      // Cleared only once a valid answer is in, so a failed reload leaves the replies already
      // shown. It also removes the empty note.
      if (first) list.replaceChildren();
      const shown = new Set([...list.querySelectorAll<HTMLElement>('[data-bh-reply-id]')].map((el) => el.dataset.bhReplyId));
      const raw = itemsOf(page);
      // Counted before known replies are dropped: with 5 entries of which 2 are already listed,
      // `held` is 5 while `fresh` has 3.
      const held = Array.isArray(raw) ? raw.length : 0;
      const fresh = mapList(raw, mapBlackReply, { limit: READER_REPLY_PAGE, key: (r) => r.id }).filter((r) => !shown.has(r.id));
      list.append(...fresh.map(replyRow));
      // With no fresh reply the index is -1, which yields undefined, so an empty id is passed.
      next = replyContinuation(page, fresh[fresh.length - 1]?.id ?? '', held);
      olderButton.hidden = !next;
      if (!list.childElementCount) list.append(node('p', READER_TEXT.empty, 'qv-bh-reply-empty'));
      const total = isRec(page) ? page.total : undefined;
      // A missing or non-finite total leaves the count as it was, while a total of 0 is taken.
      if (typeof total === 'number' && Number.isFinite(total)) {
        post.replyCount = safeCount(total);
        repaint();
      }
    } finally {
      loading = false;
    }
  };

  act(toggle, async () => {
    box.hidden = !box.hidden;
    toggle.setAttribute('aria-expanded', String(!box.hidden));
    // Each opening fetches the first page anew, dropping any older pages listed before; closing
    // fetches nothing.
    if (!box.hidden) await load(true);
  });
  act(olderButton, () => load(false));

  bind(area, 'input', () => {
    // `length` counts UTF-16 units, so an emoji such as 🌙 adds 2.
    form.querySelector('.qv-bh-charcount')!.textContent = `${fullCount(area.value.length)}${REPLY_TEXT.counter}`;
  });
  bind(form, 'submit', (e) => {
    e.preventDefault();
    if (!valid()) return;
    const body = area.value.trim();
    if (!body) {
      area.focus();
      return;
    }
    if (!guard()) return;
    void once(form, async () => {
      // The alias sent below is read from `state` after this wait, so the profile has to be loaded
      // first. If the card stops being valid meanwhile, nothing is sent.
      await loadBlackProfile();
      if (!valid()) return;
      await api.request(`${postPath(post.id)}/replies`, 'POST', { alias: state.blackAlias, body });
      if (!valid()) return;
      // Emptied only after the request succeeded, so a failed send keeps the text. Clearing by
      // script fires no input event, hence the counter is reset by hand.
      area.value = '';
      form.querySelector('.qv-bh-charcount')!.textContent = `${fullCount(0)}${REPLY_TEXT.counter}`;
      // Counts the new reply at once, for example 4 to 5; the reload that follows overwrites this
      // with the server's total when the page carries one.
      post.replyCount = safeCount(post.replyCount + 1);
      repaint();
      await load(true);
    });
  });
}
