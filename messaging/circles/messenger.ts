// The circle messenger `qvGroupUI`: one object owning the full-screen dialog, loaded on the first
// operation through the thin object the first script keeps (install.ts). Its views load as modules
// of their own on first use.
import { guard } from '../../core/page/dom';
import { lazyModule } from '../../core/hooks';
import type { GroupUI } from '../../core/services';
import { state } from '../../core/state';
import { GROUP_KEY, close, dialog, gs, ops, req, type Family } from './kit';
import { inviteOfFragment } from './invite';
import { installChatImage } from '../viewer/button';
// the dialog's frame and views: nothing outside the dialog uses them, and the module's load waits
// for them, so the dialog is never shown without them
import '../../web/assets/groups.css';
import '../../web/assets/groups-views.css';

export { GROUP_KEY };

/** The family a caller named: `world`, else the interest circles. */
export const familyOf = (value: unknown): Family => (value === 'world' ? 'world' : 'companions');

/** The directory and the creation form: one module, loaded on the first `list` or `create`. */
export const directoryModule = lazyModule(() => import('./directory'));

async function list(family: string = 'companions'): Promise<void> {
  if (!guard()) return;
  await (await directoryModule()).list(familyOf(family));
}

async function create(): Promise<void> {
  if (!guard()) return;
  await (await directoryModule()).create();
}

/** A circle's conversation and join preview: loaded on the first `open`. */
export const conversationModule = lazyModule(() => import('./conversation'));

async function open(key: string): Promise<void> {
  if (!guard()) return;
  // a bad key fails before anything loads or changes
  if (typeof key !== 'string' || !GROUP_KEY.test(key)) throw new Error('محفل نامعتبر');
  await (await conversationModule()).open(key);
}

/** Joins the circle of an invite fragment after the member's consent, then opens it. A fragment
 *  of another form, a guest or a join already running does nothing. */
async function joinLink(fragment: string = location.hash, fromAddress = true): Promise<void> {
  const invite = inviteOfFragment(fragment);
  if (!invite || !state.currentUser || gs.joiningInvite) return;
  if (!window.confirm('با پیوستن به محفل دعوتشده موافقید؟')) return;
  const uid = state.currentUser.id;
  gs.joiningInvite = true;
  try {
    await req(`/${invite.key}/join`, 'POST', { consent: true, token: invite.token });
    if (state.currentUser?.id !== uid) return;
    // the invite leaves the address only once it is used, without a new history entry
    if (fromAddress && location.hash === fragment) history.replaceState(history.state, '', location.pathname + location.search);
    await open(invite.key);
  } finally {
    gs.joiningInvite = false;
  }
}

export const qvGroupUI: GroupUI = Object.freeze({ list, open, close, create, joinLink });
Object.assign(ops, { list, open, create });

/** Makes the dialog (and its events) once the messenger is loaded. */
export function wireDialog(): HTMLDialogElement {
  // the photos of circle messages open in the chat image viewer
  installChatImage();
  const d = dialog();
  // the home card names the dialog it opens once the dialog exists
  document.getElementById('qvLostWorldOpen')?.setAttribute('aria-controls', d.id);
  return d;
}
