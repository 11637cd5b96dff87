// The spark page: other members' public stories, each a way to ask its author for a conversation;
// the request form; who may ask the member (the chat-privacy form); the requests waiting for them.
import { byId, guard, node } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { callHook } from '../../core/hooks';
import { route } from '../../core/nav/router';
import { api } from '../../core/rest/remote';
import { state } from '../../core/state';
import { isRec } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { qvPresencePerson } from '../../core/presence/presence-person';
import type { StoryCard } from '../../core/types';
import { mapStories } from '../../stories/story';
import { mapRequests, type ChatRequest } from '../../messaging/inbox/records';
import { qvLivingSaveButton } from './save-button';
import { area, button, field, formOf, sameUser } from './kit';
import { page } from './shell';
import { policyOf, privacyForm, sparkOutcome } from './logic';
import { X } from './texts';

/**
 * Used twice, as the page size asked of the server and as the cap given to mapStories.
 */
export const SPARK_LIMIT = 40;
export const SPARK_MAX = 320;

/**
 * `serial` numbers the newest load, and raising it makes older ones stale. `target` is the story
 * the request form is addressed to, null while no story is chosen.
 */
const sp = { serial: 0, target: null as StoryCard | null };

/**
 * Both copies of the target are written here, so the module's own and the shared one stay equal as
 * long as changes go through this function.
 */
function setTarget(story: StoryCard | null): void {
  sp.target = story;
  state.sparkTarget = story;
}

/**
 * Hiding also drops the target, so a submit that still arrives finds no recipient and sendSpark
 * returns without a request.
 */
function hideForm(): void {
  setTarget(null);
  const box = byId('qv83SparkFormBox');
  if (box) box.hidden = true;
}

/**
 * The form is a single box reused for whichever card was pressed, so asking from a second card
 * just changes its target and context line. Text already typed stays.
 */
function ask(story: StoryCard): void {
  if (!guard()) return;
  setTarget(story);
  const box = byId('qv83SparkFormBox');
  if (!box) return;
  box.hidden = false;
  const context = byId('qv83SparkContext');
  if (context) context.textContent = `${story.title} · ${story.author}`;
  // Scrolling and focusing come after the box is shown, since a hidden element can be neither
  // scrolled to nor focused.
  box.scrollIntoView({ block: 'center' });
  byId('qv83SparkMessage')?.focus();
}

/** A spark card: picture, title, body, author, and read / ask / save. */
export function qvSparkCard(story: StoryCard): HTMLElement {
  const card = node('article', '', 'qv83-surface qv28-spark-card');
  card.dataset.storyId = story.id;
  card.dataset.author = story.authorHandle;
  // A story without a picture gets no img at all, rather than one with an empty source.
  if (story.image) {
    const img = node('img');
    img.src = story.image;
    img.alt = X.picture;
    img.loading = 'lazy';
    card.append(img);
  }
  const copy = node('div', '', 'qv28-spark-copy');
  copy.append(node('b', story.title), node('p', story.excerpt));
  const actions = node('div', '', 'qv83-actions');
  actions.append(
    button(X.read, () => callHook('openStoryById', story.id)),
    button(X.ask, () => ask(story)),
    qvLivingSaveButton(story),
  );
  card.append(copy, qvPresencePerson({ username: story.authorHandle, displayName: story.author, avatarUrl: story.avatar, badge: story.badge }), actions);
  return card;
}

function requestBlock(r: ChatRequest): HTMLElement {
  const block = node('div', '', 'qv83-request');
  // Returns the click handler with the decision already fixed, so both buttons share one path. The
  // reload afterwards repaints the waiting requests from the server instead of removing this block
  // by hand.
  const decide = (decision: 'accepted' | 'declined') => async () => {
    await api.request(`/messages/requests/${encodeURIComponent(r.id)}`, 'POST', { decision });
    await sparkLoad();
  };
  // An empty display name falls back to the username.
  block.append(node('b', r.displayName || r.username));
  if (r.intro) block.append(node('p', r.intro));
  block.append(button(X.accept, decide('accepted'), 'qv83-primary'), button(X.decline, decide('declined')));
  return block;
}

/** Loads and paints the spark page; answers for another account or an older load are dropped. */
export async function sparkLoad(): Promise<void> {
  // With load 1 waiting, a second call raises the shared serial to 2; when load 1 resumes it
  // compares 1 with 2 and stops. The check is repeated after each await, because the account or
  // the serial can change during any of them.
  const serial = ++sp.serial;
  const same = sameUser();
  const live = (): boolean => serial === sp.serial && same();
  // The three requests run one after another and each part is painted as it arrives, so a failure
  // in the privacy request still leaves the stories on the page but skips the waiting requests.
  const answer = await api.request(`/stories?limit=${SPARK_LIMIT}`);
  if (!live()) return;
  const own = state.currentUser?.id ?? '';
  // The member's own stories are removed after the limit is applied, so 40 stories with 3 of their
  // own show at most 37. Ids that are no UUID go too, as toggleSave would ignore them.
  const stories = mapStories(isRec(answer) ? answer.items : undefined, { limit: SPARK_LIMIT }).filter((s) => s.authorId !== own && isUuid(s.id));
  const list = byId('qv83SparkStories');
  list?.replaceChildren(...(stories.length ? stories.map(qvSparkCard) : [node('p', X.sparkNone, 'qv16-empty')]));
  // A guest gets the stories only; the privacy choice and the requests belong to an account.
  if (!state.currentUser) return;
  const privacy = await api.request('/users/me/chat-privacy');
  if (!live()) return;
  // A saved "following" ticks the box and selects "friends"; "nobody" unticks it and selects
  // "none".
  const form = privacyForm(isRec(privacy) ? privacy.policy : undefined);
  const allow = byId<HTMLInputElement>('qv83AllowRequests'), approval = byId<HTMLInputElement>('qv83Approval');
  const who = byId<HTMLSelectElement>('qv83WhoCanAsk');
  if (allow) allow.checked = form.allow;
  if (who) who.value = form.who;
  // Approval is shown as a fixed fact: ticked, locked and not part of what savePrivacy sends.
  if (approval) {
    approval.checked = true;
    approval.disabled = true;
  }
  const requests = await api.request('/messages/requests');
  if (!live()) return;
  byId('qv83SparkRequests')?.replaceChildren(...mapRequests(isRec(requests) ? requests.items : undefined).map(requestBlock));
}

async function sendSpark(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  const target = sp.target;
  if (!target) return;
  const message = byId<HTMLTextAreaElement>('qv83SparkMessage')?.value ?? '';
  // Taken before the request, so the answer is compared with the account that sent it.
  const same = sameUser();
  const answer = await api.request('/messages/threads', 'POST', { recipientUsername: target.authorHandle, intro: message });
  // After an account change the form and the page are left untouched, since they may now belong to
  // someone else.
  if (!same()) return;
  // the form forgets its target before the answer is read: after a refusal the story is chosen again
  form.reset();
  hideForm();
  const outcome = sparkOutcome(answer);
  // A refusal stays on the spark page; the steps below are for answers that lead to the messenger.
  if (outcome.kind === 'refused') return msg(outcome.text, true);
  msg(outcome.text);
  route('messages');
  await callHook('chatLoad');
  if (!same()) return;
  // Both panels are set, not just the one to open: a new request opens the outgoing panel and
  // closes the other, while an existing conversation closes both.
  for (const [id, open] of [['outgoingPanel', outcome.outgoing], ['requestPanel', outcome.incoming]] as const) {
    const panel = byId(id);
    if (panel instanceof HTMLDetailsElement) panel.open = open;
  }
  // Shown again so that the outcome, not something reported while the messenger loaded, is the
  // last message.
  msg(outcome.text);
}

async function savePrivacy(): Promise<void> {
  if (!guard()) return;
  const allow = byId<HTMLInputElement>('qv83AllowRequests')?.checked ?? true;
  const who = byId<HTMLSelectElement>('qv83WhoCanAsk')?.value ?? 'all';
  // Ticked with "friends" saves "following". Unticked with "friends" saves "nobody", which the
  // next load shows as "none", so the earlier choice is not remembered.
  await api.request('/users/me/chat-privacy', 'PATCH', { policy: policyOf(allow, who) });
  msg(X.privacySaved);
}

/**
 * Starts ticked; for the requests box, sparkLoad later puts the saved value in.
 */
function toggle(id: string, label: string): HTMLLabelElement {
  const box = node('input');
  box.type = 'checkbox';
  box.id = id;
  box.checked = true;
  const l = node('label', '', 'qv83-toggle');
  l.append(box, node('span', label));
  return l;
}

/**
 * Builds the page without any data. The ids set here are what sparkLoad, ask and sendSpark look
 * up, so renaming one means changing it there as well.
 */
export function sparkPage(): HTMLElement {
  const p = page('spark');
  const stories = node('div', '', 'qv83-list');
  stories.id = 'qv83SparkStories';
  const box = node('div', '', 'qv83-surface qv83-spark-box');
  box.id = 'qv83SparkFormBox';
  box.hidden = true;
  const context = node('p', '', 'qv83-muted');
  context.id = 'qv83SparkContext';
  const message = area('qv83SparkMessage', SPARK_MAX);
  const cancel = button(X.cancel, hideForm);
  cancel.id = 'qv83SparkCancel';
  box.append(cancel, formOf('qv83SparkForm', X.formTitle, [context, field(X.message, message)], X.send, sendSpark));
  const who = node('select');
  who.id = 'qv83WhoCanAsk';
  // These values are the ones privacyForm returns and policyOf reads; a value missing here could
  // not be selected by sparkLoad.
  for (const [value, label] of [['all', X.whoAll], ['friends', X.whoFriends], ['none', X.whoNone]] as const) {
    const o = node('option', label);
    o.value = value;
    who.append(o);
  }
  const privacy = formOf('qv83PrivacyForm', '', [toggle('qv83AllowRequests', X.allow), toggle('qv83Approval', X.approval), field(X.who, who)], X.savePrivacy, savePrivacy);
  const requests = node('div', '', 'qv83-list');
  requests.id = 'qv83SparkRequests';
  const aside = node('aside', '', 'qv83-surface');
  aside.append(node('p', X.aside), privacy, node('h4', X.requests), requests);
  p.append(node('h4', X.sparkStories), stories, box, aside);
  return p;
}

export function sparkReset(): void {
  // Makes a load still waiting stale; otherwise its answer could refill the lists emptied below.
  sp.serial += 1;
  const form = byId<HTMLFormElement>('qv83SparkForm');
  form?.reset();
  hideForm();
  for (const id of ['qv83SparkRequests', 'qv83SparkStories']) byId(id)?.replaceChildren();
}

