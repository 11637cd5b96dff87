// The home card's writes: like, save, follow, delete and the comment send. Nothing on a card
// changes before the server has answered; what shows afterwards comes from the reloaded feed.
// A failure leaves the card as it was and skips the reload (the caller's `run` reports it).
import { api } from '../../core/rest/remote';
import { guard } from '../../core/page/dom';
import { afterPaint } from '../../core/page/dom-base';
import { registerReset, setHook } from '../../core/hooks';
import { msg } from '../../core/page/status';
import { state } from '../../core/state';
import type { StoryCard } from '../../core/types';
import { cardElement } from './card';
import { showComments } from './comments';
import { getComments, load, loadFollowing, paint } from './feed';
import { clearBursts, qvSupportToggle } from './support';

export const DELETE_CONFIRM = 'از سرور حذف شود؟';
export const COMMENT_SENT = 'دیدگاه ثبت شد';

/** Runs `load` in the current mode. */
const reload = (): Promise<void> => load();

/**
 * The rebuilt card replaces the pressed control, which takes the focus with it; a person who
 * pressed like on a card keeps their place on that card's like.
 */
function refocus(storyId: string, attr: string): void {
  const now = document.activeElement;
  if (now && now !== document.body) return;
  cardElement(storyId)?.querySelector<HTMLElement>(`[${attr}]`)?.focus({ preventScroll: true });
}

/** A two-way card write: `off` when the card has it, else `on`; then the reloaded feed shows it. */
async function toggle(card: StoryCard, has: boolean, on: (id: string) => Promise<unknown>, off: (id: string) => Promise<unknown>, attr: string): Promise<void> {
  if (!guard()) return;
  // the control shows busy in the tap's own frame; the request's work follows it
  await afterPaint();
  await (has ? off : on)(card.id);
  await reload();
  refocus(card.id, attr);
}

export const storyLike = (card: StoryCard): Promise<void> => toggle(card, card.liked, api.like, api.unlike, 'data-like');

export const storySave = (card: StoryCard): Promise<void> => toggle(card, card.saved, api.save, api.unsave, 'data-save');

export async function storyFollow(card: StoryCard): Promise<void> {
  if (!guard()) return;
  await afterPaint();
  const handle = card.authorHandle;
  if (state.following.has(handle)) await api.unfollow(handle);
  else await api.follow(handle);
  await loadFollowing();
  await reload();
  // a feed answer equal to its snapshot is not painted again; the labels follow `following` anyway
  paint();
  refocus(card.id, 'data-native-follow');
}

export async function storyDelete(card: StoryCard): Promise<void> {
  if (!guard()) return;
  if (!window.confirm(DELETE_CONFIRM)) return;
  await api.deleteStory(card.id);
  state.comments.delete(card.id);
  await reload();
}

/** Sends a comment form's text (already trimmed and not empty), then lists the story's comments again. */
export async function storyComment(form: HTMLFormElement, card: StoryCard, text: string): Promise<void> {
  if (!guard()) return;
  await api.comment(card.id, text);
  form.reset();
  await getComments(card);
  const story = state.stories.find((s) => s.id === card.id) ?? card;
  story.commentCount = Math.max(story.commentCount + 1, state.comments.get(card.id)?.length ?? 0);
  paint();
  showComments(card.id);
  msg(COMMENT_SENT);
}

let installed = false;

/** Fills the card's write slots once. */
export function installCardWrites(): void {
  if (installed) return;
  installed = true;
  setHook('storyLike', storyLike);
  setHook('storySave', storySave);
  setHook('storyFollow', storyFollow);
  setHook('storyDelete', storyDelete);
  setHook('storyComment', storyComment);
  setHook('qvSupportToggle', qvSupportToggle);
  registerReset('card-bursts', clearBursts);
}
