// Painting the discover page: the story cards with their actions and the owner's editorial
// toggle, the author strip, and the pressed state of a sort group.
import { api } from '../../core/rest/remote';
import { byId, node } from '../../core/page/dom';
import { callHook } from '../../core/hooks';
import type { StoryCard } from '../../core/types';
import { authorChip, authorCopy, miniStory } from './mini-story';
import { qvExButton } from './explore-tile';
import { cardOf, mapStoryList } from './story-list';
import { DISCOVER_LIMIT } from './discover-query';

declare module '../../core/hooks' {
  interface Hooks {
    /** the save toggle of a story card; nothing until that feature is in place */
    qvLivingSaveButton(card: StoryCard): HTMLElement | null | undefined;
  }
}

const openProfile = (handle: string) => () => callHook('publicProfile', handle);

/** Marks or unmarks a story as an editor's pick, then loads the page again. */
async function toggleEditorial(id: string, selected: boolean): Promise<void> {
  await api.request(`/admin/editorial/${encodeURIComponent(id)}`, 'PUT', { selected });
  await callHook('discoverLoad');
}

/** The discover card of a raw story, or nothing. */
export function discoverCard(raw: unknown): HTMLElement | null {
  const card = cardOf(raw);
  if (!card) return null;
  const article = miniStory(card);
  const chip = article.querySelector('.qv16-story-author > .qv16-avatar');
  if (chip) {
    const b = qvExButton('', openProfile(card.authorHandle), 'qv28-normal-profile-avatar');
    b.setAttribute('aria-label', 'مشاهده پروفایل نویسنده');
    chip.replaceWith(b);
    b.append(chip);
  }
  const actions = node('div', '', 'qv16-actions');
  actions.append(
    qvExButton('مشاهده روایت', () => callHook('qvExRead', card.id), 'qv16-action'),
    qvExButton('پروفایل نویسنده', openProfile(card.authorHandle), 'qv16-action'),
  );
  const save = callHook('qvLivingSaveButton', card);
  if (save instanceof HTMLElement) actions.append(save);
  if (callHook('ownerAllowed') === true) {
    const editorial = (raw as Record<string, unknown>).editorial === true;
    const pick = qvExButton(editorial ? 'حذف انتخاب سردبیری' : 'انتخاب سردبیری', () => toggleEditorial(card.id, !editorial), 'qv16-action qv16-editorial');
    pick.setAttribute('aria-pressed', String(editorial));
    actions.append(pick);
  }
  article.append(actions);
  return article;
}

/** Empties the host, paints the card of every listed story, shows the empty note exactly when none painted. */
export function paintDiscover(host: HTMLElement | null, items: unknown, emptyId: string): void {
  if (!host) return;
  host.replaceChildren();
  for (const { raw } of mapStoryList(items, DISCOVER_LIMIT)) {
    try {
      const el = discoverCard(raw);
      if (el) host.append(el);
    } catch (e) {
      // one card that cannot be built must not take the rest of the list with it
      console.warn('discover card skipped', e);
    }
  }
  const empty = byId(emptyId);
  if (empty) empty.hidden = host.childElementCount > 0;
}

/** The author strip: one entry per handle, first occurrence wins. */
export function paintDiscoveryAuthors(items: unknown): void {
  const strip = byId('qviAuthors');
  if (!strip) return;
  strip.replaceChildren();
  const shown = new Set<string>();
  for (const { card } of mapStoryList(items, DISCOVER_LIMIT)) {
    if (shown.has(card.authorHandle)) continue;
    shown.add(card.authorHandle);
    const b = qvExButton('', openProfile(card.authorHandle), 'qv20-author-card');
    b.append(authorChip(card), authorCopy(card, 'qv20-author-copy', card.author || card.authorHandle));
    strip.append(b);
  }
  if (!shown.size) strip.append(node('p', 'هنوز نویسندهای در این فهرست نیست.', 'qv20-authors-empty'));
}

/** Presses exactly `button` among the elements of `selector`. */
export function sortState(selector: string, button: Element | null): void {
  document.querySelectorAll(selector).forEach((el) => {
    const on = el === button;
    el.classList.toggle('active', on);
    el.classList.toggle('is-active', on);
    el.setAttribute('aria-pressed', on ? 'true' : 'false');
  });
}
