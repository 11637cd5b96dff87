// The older circle's post composer: opened by its two buttons for a member of the open circle,
// filled with the member's playlists, sent once (a declined playlist question sends nothing).
import { bind, byId, guard, node, once } from '../../core/page/dom';
import { msg } from '../../core/page/status';
import { base64 } from '../../core/rest/files';
import { isRec, mapList, serverText } from '../../core/bounds';
import { isUuid } from '../../core/ids';
import { circlePath, io, send } from './api';
import { circleLoadPosts } from './posts';
import { openCircle, stamp, still } from './view';

const PLAYLIST_ASK = 'فقط آهنگهای عمومی این مجموعه و نام مجموعه با اعضای محفل به اشتراک گذاشته شود؟';

const POSTER_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

const value = (id: string): string => (byId<HTMLInputElement>(id)?.value ?? '').trim();

/**
 * Hides without resetting, so a composer that was closed or cancelled still holds its text when it
 * is opened again.
 */
function hide(): void {
  const form = byId('qv88Composer');
  if (form) form.hidden = true;
}

/**
 * Shows the form only after the playlists have arrived. The stamp taken before the request is
 * compared after it, so a late answer does not open the composer over another view.
 */
async function open(): Promise<void> {
  if (!guard()) return;
  if (!openCircle()?.joined) {
    msg('ابتدا عضو محفل شوید', true);
    return;
  }
  const s = stamp();
  const answer = await io.request('/playlists');
  if (!still(s)) return;
  const select = byId<HTMLSelectElement>('qv88PlaylistSelect');
  if (select) {
    const none = node('option', 'بدون پیوند به پلیلیست');
    none.value = '';
    const lists = mapList(isRec(answer) ? answer.items : null, (v) => (isRec(v) && isUuid(v.id) ? { id: v.id, title: serverText(v.title) } : null), { limit: 200, key: (p) => p.id });
    // The list is rebuilt at each opening, with the choice of no playlist first, so an earlier
    // selection does not carry over.
    select.replaceChildren(none, ...lists.map((p) => {
      const o = node('option', p.title);
      o.value = p.id;
      return o;
    }));
  }
  const field = byId('qv88PlaylistField');
  if (field) field.hidden = false;
  const form = byId('qv88Composer');
  if (form) form.hidden = false;
}

/** The body sent for a text and an optional maker. */
export const postBody = (text: string, maker: string): string => (maker ? `${text}\nسازنده: ${maker}` : text);

/**
 * Checks everything before the one request is sent. A missing title or text, or a declined
 * playlist question, returns with the form still filled.
 */
async function submit(form: HTMLFormElement): Promise<void> {
  if (!guard()) return;
  const circle = openCircle();
  const path = circlePath(circle?.key, ['posts']);
  if (!circle || !path) return;
  const file = byId<HTMLInputElement>('qv88PostImage')?.files?.[0];
  // Tested before the file is encoded, so a refused type is not read. Without a file the test is
  // passed over and the post has no `poster`.
  if (file && !POSTER_TYPES.includes(file.type)) throw new Error('تصویر باید JPEG، PNG یا WebP باشد.');
  const poster = await base64(file);
  const recommendation = value('qv88PostTitle');
  const text = value('qv88PostText');
  if (!recommendation || !text) return;
  const playlistId = byId<HTMLSelectElement>('qv88PlaylistSelect')?.value ?? '';
  if (playlistId && !window.confirm(PLAYLIST_ASK)) return;
  // A missing select or an unset choice counts as 0. Only 1 to 5 is sent as a number: "4" becomes
  // 4, while 0 or anything not a number is sent as null.
  const rating = Number(byId<HTMLSelectElement>('qv88PostRating')?.value || 0);
  const spoiler = byId<HTMLInputElement>('qv88Spoiler')?.checked === true;
  // `shareConsent` travels only together with a playlist id, and this line is reached with one
  // only after the question above was accepted.
  await send(path, 'POST', {
    body: postBody(text, value('qv88PostExtra')), recommendation,
    ...(isUuid(playlistId) ? { playlistId, shareConsent: true } : {}),
    rating: rating >= 1 && rating <= 5 ? rating : null, spoiler, ...(poster ? { poster } : {}),
  });
  // Comes after the request, so a failed one keeps the text for another try. The posts are loaded
  // again to show the new one.
  form.reset();
  hide();
  await circleLoadPosts();
}

export function wireComposer(): void {
  for (const id of ['qv88NewPostTop', 'qv88SidebarCreate']) {
    const b = byId(id);
    if (b) bind(b, 'click', () => once(b, open));
  }
  bind(byId('qv88CloseComposer'), 'click', hide);
  bind(byId('qv88CancelPost'), 'click', hide);
  const form = byId<HTMLFormElement>('qv88Composer');
  if (form) bind(form, 'submit', (e) => {
    e.preventDefault();
    return once(form, () => submit(form));
  });
}
