// What the home cards' controls do: one click, input and submit handler on the grid, the card
// menus, sharing. The writes (like, save, support, follow, delete, edit, comment) and the
// neighbours (profile, music, report) are reached through their slots.
import { bind, byId, guard, once } from '../../core/page/dom';
import { callHook, lazyModule, startShown } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import type { StoryCard, SupportKind, Track } from '../../core/types';
import { cardMenu } from './card';
import { commentsModule } from './comments-load';
import { getComments, paint } from './feed';
import { fullPhotoClick } from './photo';

declare module '../../core/hooks' {
  interface Hooks {
    publicProfile(handle: string, ownerReview?: boolean): void | Promise<void>;
    openContentReport(kind: string, id: string, title: string): void | Promise<void>;
    qvSupportToggle(card: StoryCard, kind: SupportKind): void | Promise<void>;
    storyLike(card: StoryCard): void | Promise<void>;
    storySave(card: StoryCard): void | Promise<void>;
    storyFollow(card: StoryCard): void | Promise<void>;
    storyDelete(card: StoryCard): void | Promise<void>;
    storyEdit(card: StoryCard): void | Promise<void>;
    /** sends the (trimmed, non-empty) text of a card's comment form */
    storyComment(form: HTMLFormElement, card: StoryCard, text: string): void | Promise<void>;
  }
}

export const SHARE_COPIED = 'پیوند روایت کپی شد';
export const NOT_WIRED = 'این دکمه هنوز به سرور متصل نشده است.';

const findStory = (id: string | undefined): StoryCard | undefined => (id ? state.stories.find((s) => s.id === id) : undefined);

// sharing and the comment area come from their own modules, fetched beside start-up (see wireGrid)
const shareModule = lazyModule(() => import('../share'));
const share = async (card: StoryCard, button: HTMLElement): Promise<void> => (await shareModule()).shareStory(card, button, SHARE_COPIED);

async function toggleComments(card: StoryCard, button: HTMLElement): Promise<void> {
  // the first opening may wait for the comment area's module; a failed load reaches the caller's run
  const comments = await commentsModule();
  const panel = comments.commentPanel(card.id);
  if (!panel) return;
  if (!panel.hidden) {
    panel.hidden = true;
    button.setAttribute('aria-expanded', 'false');
    return;
  }
  panel.hidden = false;
  button.setAttribute('aria-expanded', 'true');
  await getComments(card);
  paint();
  // the repaint may have rebuilt the card: open its panel again
  comments.showComments(card.id);
  comments.bringIntoView(comments.commentPanel(card.id));
}

function cardAction(button: HTMLElement, card: StoryCard): () => Promise<void> | void {
  const has = (name: string) => button.hasAttribute(name);
  if (has('data-comments-toggle')) return () => toggleComments(card, button);
  if (has('data-share')) return () => share(card, button);
  if (has('data-author-profile')) return () => callHook('publicProfile', card.authorHandle);
  if (has('data-qv77-music')) {
    return () => {
      if (!card.musicId) return;
      const queue: Track[] = state.tracks;
      // the first call loads the player: its failure reaches the caller's run
      return callHook('playMusic', { id: card.musicId, title: card.musicTitle }, queue);
    };
  }
  return async () => {
    // everything below needs an account
    if (!guard()) return;
    if (has('data-qv-support')) return callHook('qvSupportToggle', card, button.getAttribute('data-qv-support') as SupportKind);
    if (has('data-native-report')) return callHook('openContentReport', 'story', card.id, card.title);
    if (has('data-like')) return callHook('storyLike', card);
    if (has('data-save')) return callHook('storySave', card);
    if (has('data-native-follow')) return callHook('storyFollow', card);
    if (has('data-story-delete')) return callHook('storyDelete', card);
    if (has('data-story-edit')) return callHook('storyEdit', card);
    msg(NOT_WIRED, true);
  };
}

function onGridClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target && fullPhotoClick(target)) {
    e.preventDefault();
    return;
  }
  // a menu gets its items just before its summary opens it
  const more = target?.closest('summary')?.parentElement;
  if (more instanceof HTMLDetailsElement && more.matches('details.qv-post-more') && !more.open) cardMenu(more);
  const button = target?.closest<HTMLButtonElement>('button');
  const article = target?.closest<HTMLElement>('article[data-qv35-story-card]');
  const card = findStory(article?.dataset.qv35StoryCard);
  if (!target || !button || !article || !card || !article.contains(button)) return;
  if (target.closest('form[data-comment-form], .qv-comments, summary')) return;
  e.preventDefault();
  const menu = button.closest('details.qv-post-more');
  if (menu) menu.removeAttribute('open');
  void once(button, cardAction(button, card));
}

/** A comment form's text input: only a built comment area holds one, so its module is in. */
function onCommentInput(e: Event): void {
  commentsModule.now()?.onCommentInput(e);
}

function onCommentSubmit(e: SubmitEvent): void {
  const form = e.target instanceof HTMLFormElement && e.target.matches('form[data-comment-form]') ? e.target : null;
  if (!form) return;
  e.preventDefault();
  if (!guard()) return;
  void once(form, async () => {
    const card = findStory(form.getAttribute('data-comment-form') ?? undefined);
    if (!card) return;
    const text = (form.elements.namedItem('comment') as HTMLTextAreaElement | null)?.value.trim() ?? '';
    if (!text) return;
    await callHook('storyComment', form, card, text);
  });
}

/** Closes every open card menu that does not hold `keep`. */
function closeMenus(keep?: Element | null): void {
  document.querySelectorAll<HTMLDetailsElement>('#storyGrid details.qv-post-more[open]').forEach((d) => {
    if (!keep || !d.contains(keep)) d.open = false;
  });
}

function onMenuToggle(e: Event): void {
  const d = e.target;
  if (!(d instanceof HTMLDetailsElement) || !d.matches('details.qv-post-more') || !d.open) return;
  // opened without a click on its summary (by script): its items are built now
  cardMenu(d);
  closeMenus(d);
}

function onMenuKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  const d = e.target instanceof Element ? e.target.closest<HTMLDetailsElement>('details.qv-post-more[open]') : null;
  if (!d) return;
  // only the menu closes; a dialog around it stays open
  e.preventDefault();
  e.stopPropagation();
  d.open = false;
  d.querySelector<HTMLElement>('summary')?.focus();
}

/** Wires the grid once; the handlers survive every repaint. */
export function wireGrid(): void {
  const grid = byId('storyGrid');
  if (!grid) return;
  // fetched once the page is shown, so that a first tap seldom waits; a tap before then waits for them
  startShown(shareModule, () => {});
  startShown(commentsModule, () => {});
  bind<MouseEvent>(grid, 'click', onGridClick);
  bind(grid, 'input', onCommentInput);
  bind<SubmitEvent>(grid, 'submit', onCommentSubmit);
  // toggle does not bubble: listen while it passes down
  grid.addEventListener('toggle', onMenuToggle, true);
  grid.addEventListener('keydown', onMenuKey);
  document.addEventListener('click', (e) => closeMenus(e.target instanceof Element ? e.target : null));
}
