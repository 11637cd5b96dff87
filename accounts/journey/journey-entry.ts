// What start-up keeps of the post-registration journey and the avatar row: the profile's resume
// button, the slots the wizard, `finishLogin` and start-up call, and the `journey` reset. The
// journey and the avatar crop load on first use.
import { bind, byId, node, once } from '../../core/page/dom';
import { lazyModule, registerReset, setHook } from '../../core/hooks';
import { RESET_ORDER } from '../../core/session/private';

export const journeyModule = lazyModule(() => import('./journey'));
export const avatarModule = lazyModule(() => import('../wizard/avatar'));
const journey = journeyModule, avatar = avatarModule;

function resumeButton(): void {
  const profile = byId('profile');
  if (!profile || byId('qvPostResume')) return;
  const b = node('button', 'تکمیل مسیر اختصاصی کیو وی ✦', 'qv-account-service qv-post-resume');
  b.type = 'button';
  b.id = 'qvPostResume';
  b.hidden = true;
  // a marked direct child: the online copy gathers it first into the account settings card
  b.setAttribute('data-native-connected', '1');
  bind(b, 'click', () => once(b, async () => { await (await journey()).qvPostResume(true, false); }));
  profile.prepend(b);
}

let installed = false;

export function installJourney(): void {
  if (installed) return;
  installed = true;
  setHook('qvPostResume', async (force, newAccount) => (await journey()).qvPostResume(force, newAccount));
  // the wizard asks these only while a stage is open, and a stage opens only once the module is here
  setHook('qvPostStage', () => journey.now()?.journey.qvPostStage ?? '');
  setHook('qvPostClose', () => journey.now()?.qvPostClose());
  setHook('qvPostProfileSubmit', () => journey.now()?.qvPostProfileSubmit());
  setHook('qvPostAdvance', (stage, topics) => journey.now()?.forward(stage, topics));
  setHook('qv69AvatarRow', (host) => { void avatar().then((m) => m.avatarRow(host)); });
  setHook('qv69CropClose', () => avatar.now()?.cropClose());
  setHook('qv69AvatarReset', () => avatar.now()?.avatarReset());
  // the row loads the module as it is shown; before that there is no choice to send
  setHook('signupAvatarJpeg', () => avatar.now()?.signupAvatar() ?? '');
  registerReset('journey', () => {
    const m = journey.now();
    if (m) m.qvPostClear();
    else { const b = byId('qvPostResume'); if (b) b.hidden = true; }
  }, RESET_ORDER.journey);
  resumeButton();
}
