// The comment section of a reader card: the story's comments, read again on each opening and
// after a send, and the form a member writes in (guests see the list only).
import { api } from '../../core/rest/remote';
import { fillAvatar, guard, node, once } from '../../core/page/dom';
import { firstChar } from '../../core/page/format';
import { callHook } from '../../core/hooks';
import { marked } from '../../core/page/marks';
import { state } from '../../core/state';
import type { CommentEntry } from '../../core/types';
import { mapComments } from '../story';

export const ORBIT_COMMENTS_NONE = 'هنوز دیدگاهی ثبت نشده است.';

export type OrbitComments = { section: HTMLElement; load(): Promise<void>; showForm(): void };

function itemsOf(answer: unknown): unknown {
  return answer && typeof answer === 'object' ? (answer as Record<string, unknown>).items : undefined;
}

function row(entry: CommentEntry): HTMLElement {
  const name = entry.author || 'راوی';
  const item = node('div', '', 'qv-orbit-comment');
  const avatar = node('button', '', 'qv-orbit-comment-avatar');
  avatar.type = 'button';
  avatar.setAttribute('aria-label', `پروفایل ${name}`);
  avatar.setAttribute('data-native-connected', '1');
  // without a picture: the first character of the name, else of the handle, else "؟"
  const face = node('span', '', 'qv-reader-avatar-face');
  face.setAttribute('aria-hidden', 'true');
  fillAvatar(face, entry.avatar, firstChar(entry.author) || firstChar(entry.authorHandle) || '؟');
  avatar.append(face);
  if (entry.authorHandle) avatar.addEventListener('click', () => void callHook('publicProfile', entry.authorHandle));
  else avatar.disabled = true;
  const copy = node('div', '', 'qv-orbit-comment-copy');
  copy.append(marked(node('b', name), entry.badge), node('p', entry.text, 'qv-orbit-comment-text'));
  item.append(avatar, copy);
  return item;
}

/** The hidden section of story `id`; `valid` says whether its card may still change. `sent` runs
 *  after a comment was stored, on a still valid card. */
export function orbitComments(id: string, valid: () => boolean, sent: () => void): OrbitComments {
  const section = node('section', '', 'qv-orbit-comments');
  section.id = `qv-orbit-comments-${id}`;
  section.setAttribute('aria-label', 'دیدگاهها');
  section.hidden = true;
  const list = node('div', '', 'qv-orbit-comment-list');
  const form = node('form', '', 'qv-orbit-comment-form');
  form.setAttribute('data-native-connected', '1');
  const field = node('textarea', '', 'qv-orbit-comment-field');
  field.name = 'body';
  field.maxLength = 400;
  field.required = true;
  field.rows = 2;
  field.placeholder = 'دیدگاه خود را بنویس…';
  field.setAttribute('aria-label', 'متن دیدگاه');
  const send = node('button', 'ارسال دیدگاه', 'qv-orbit-comment-send');
  send.type = 'submit';
  send.setAttribute('data-native-connected', '1');
  form.append(field, send);
  section.append(list, form);

  async function load(): Promise<void> {
    const answer = await api.comments(id);
    if (!valid()) return;
    const entries = mapComments(itemsOf(answer));
    list.replaceChildren(...(entries.length ? entries.map(row) : [node('p', ORBIT_COMMENTS_NONE, 'qv-orbit-comments-none')]));
  }

  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (!valid() || !guard()) return;
    void once(form, async () => {
      const body = field.value.trim();
      if (!body) return;
      await api.comment(id, body);
      if (!valid()) return;
      field.value = '';
      sent();
      await load();
    });
  });

  return { section, load, showForm: () => { form.hidden = !state.currentUser; } };
}
