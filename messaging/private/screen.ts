// The messages screen, built once into the page's empty section: a top bar with the exit button,
// and one stage of three panes (inbox, contacts, chat). Every part carries its `data-qvm` role.
// Controls whose feature is not on the page yet stay hidden.
import { node } from '../../core/page/dom';
import { byId } from '../../core/page/dom-base';
import { hasHook } from '../../core/hooks';

export const SCREEN_TEXT = {
  exit: 'بازگشت به خانه',
  back: 'بازگشت به فهرست گفتگوها',
  info: 'اطلاعات مخاطب',
  profile: 'مشاهده پروفایل مخاطب',
  caption: 'QV ORVEL · گفتگوی خصوصی',
  history: 'پیامهای گفتگو',
  older: 'قدیمیتر',
  olderLabel: 'پیامهای قدیمیتر',
  placeholder: 'پیامت را بنویس…',
  input: 'متن پیام',
  emoji: 'انتخاب شکلک',
  photo: 'افزودن عکس',
  voice: 'ضبط پیام صوتی',
  send: 'ارسال پیام',
  quick: ['💜', '😊', '🌷', '✨ ممنون'],
  quickLabel: 'واکنشهای سریع',
  inbox: 'فهرست گفتگوها',
  contacts: 'مخاطبان',
  voiceClock: 'مدت ضبط',
  voiceCancel: 'لغو ضبط',
} as const;

/** The most characters a message holds. */
export const MESSAGE_MAX = 600;

/**
 * Builds an element and marks it with its role. The tag decides the return type, so `part('input',
 * …)` gives an `HTMLInputElement`. The toolbar code asks for `toolbar` and `older` by these names,
 * so a role renamed here must change there too.
 */
function part<K extends keyof HTMLElementTagNameMap>(tag: K, role: string, cls = '', text = ''): HTMLElementTagNameMap[K] {
  const el = node(tag, text, cls);
  el.setAttribute('data-qvm', role);
  return el;
}

function button(role: string, text: string, label: string, cls: string): HTMLButtonElement {
  const b = part('button', role, cls, text);
  // A button inside a form submits by default; without this the emoji, photo and voice buttons
  // would send the message.
  b.type = 'button';
  b.setAttribute('aria-label', label);
  return b;
}

function pane(name: 'inbox' | 'contacts' | 'chat', label: string): HTMLElement {
  const p = node('section', '', `qvm-pane qvm-pane-${name}`);
  p.setAttribute('data-pane', name);
  p.setAttribute('aria-label', label);
  // Panes start hidden; `buildScreen` then uncovers the inbox alone.
  p.hidden = true;
  return p;
}

function header(): HTMLElement {
  const head = node('header', '', 'qvm-chat-head');
  const who = node('div', '', 'qvm-chat-who');
  const name = part('span', 'name', 'qvm-chat-name qv28-dm-profile');
  who.append(name, node('span', SCREEN_TEXT.caption, 'qvm-chat-caption'), part('span', 'status', 'qvm-chat-status'));
  const avatar = part('span', 'avatar', 'qvm-chat-avatar qv28-dm-profile');
  // Both are plain spans, so the role, the tab stop and the spoken name that a real button brings
  // have to be set by hand.
  for (const el of [avatar, name]) {
    el.setAttribute('role', 'button');
    el.tabIndex = 0;
    el.setAttribute('aria-label', SCREEN_TEXT.profile);
  }
  const info = button('info', 'ⓘ', SCREEN_TEXT.info, 'qvm-icon-btn');
  // The hook is looked up while the header is built, so the settings feature has to register
  // before the first `buildScreen` for this button to start visible.
  info.hidden = !hasHook('settingsPaint');
  head.append(button('back-chat', '→', SCREEN_TEXT.back, 'qvm-icon-btn'), avatar, who, info);
  return head;
}

function compose(): HTMLFormElement {
  const form = part('form', 'compose', 'qvm-compose');
  const input = part('input', 'message', 'qvm-input');
  input.type = 'text';
  // Counts UTF-16 units and limits what the member types or pastes, not a value set by script. An
  // emoji such as 💜 takes two units, so 300 of them fill the field.
  input.maxLength = MESSAGE_MAX;
  input.placeholder = SCREEN_TEXT.placeholder;
  input.setAttribute('aria-label', SCREEN_TEXT.input);
  input.autocomplete = 'off';
  // `accept` only narrows what the file picker offers; it does not check the chosen file.
  const file = fileInput('qv68MediaImage', 'image/jpeg,image/png,image/webp');
  // a voice file is never picked: only the draft reset empties this one
  const voiceFile = fileInput('qv68MediaVoice', 'audio/*');
  const emoji = button('emoji', '☺', SCREEN_TEXT.emoji, 'qvm-icon-btn');
  const photo = button('photo', '🖼', SCREEN_TEXT.photo, 'qvm-icon-btn');
  photo.title = SCREEN_TEXT.photo;
  const voice = button('voice', '🎙', SCREEN_TEXT.voice, 'qvm-icon-btn');
  voice.title = SCREEN_TEXT.voice;
  // Like the info button, it starts hidden unless its hook is already there.
  emoji.hidden = !hasHook('qvEmojiOpen');
  const send = part('button', 'send', 'qvm-send', '➤');
  // As the form's submit button, it makes a click and Enter in the text field raise the same
  // `submit` event.
  send.type = 'submit';
  send.setAttribute('aria-label', SCREEN_TEXT.send);
  form.append(emoji, input, photo, file, voiceFile, voice, send);
  return form;
}

/**
 * Keeps the input out of sight, out of the tab order and away from screen readers. Script can
 * still open its picker with `click()`, and the id is the handle for finding it.
 */
function fileInput(id: string, accept: string): HTMLInputElement {
  const file = node('input');
  file.type = 'file';
  file.id = id;
  file.accept = accept;
  file.hidden = true;
  file.tabIndex = -1;
  file.setAttribute('aria-hidden', 'true');
  return file;
}

/** The voice capture's panel: status dot, label and clock, the live line, and the cancel button. */
function voicePanel(): HTMLElement {
  const panel = part('div', 'voice-panel', 'qv19-voice-panel');
  panel.setAttribute('data-phase', 'idle');
  panel.hidden = true;
  const info = node('div', '', 'qv19-voice-info');
  const label = node('span', '', 'qv19-voice-label');
  // A status region is read out when its text changes, so the label starts empty and speaks once a
  // text is set.
  label.setAttribute('role', 'status');
  const clock = node('span', '00:00', 'qv19-voice-clock');
  // Keeps minutes before seconds amid right-to-left text.
  clock.dir = 'ltr';
  clock.setAttribute('aria-label', SCREEN_TEXT.voiceClock);
  info.append(node('span', '', 'qv19-voice-dot'), label, clock);
  const wave = node('canvas', '', 'qv19-voice-wave');
  // These set the canvas's drawing surface, not its size on the page; assigning either again wipes
  // the drawing.
  wave.width = 300;
  wave.height = 30;
  wave.hidden = true;
  const actions = node('div', '', 'qv19-voice-actions');
  const cancel = node('button', SCREEN_TEXT.voiceCancel, 'qv19-voice-cancel');
  cancel.type = 'button';
  actions.append(cancel);
  panel.append(info, wave, actions);
  return panel;
}

function chatPaneBody(): HTMLElement {
  const p = pane('chat', SCREEN_TEXT.history);
  const toolbar = part('div', 'toolbar', 'qvm-toolbar');
  const older = button('older', SCREEN_TEXT.older, SCREEN_TEXT.olderLabel, 'qvm-older');
  // Starts hidden. `buildTools` later moves this same button into its own group, so the element,
  // its role and its listeners live on there.
  older.hidden = true;
  toolbar.append(older);
  const history = part('div', 'history', 'qvm-history');
  // As a polite live log, it has new messages read out without interrupting the current speech.
  history.setAttribute('role', 'log');
  history.setAttribute('aria-live', 'polite');
  history.setAttribute('aria-label', SCREEN_TEXT.history);
  // Makes the history focusable, so it can be scrolled from the keyboard.
  history.tabIndex = 0;
  const quick = part('div', 'quick', 'qvm-quick');
  quick.setAttribute('role', 'group');
  quick.setAttribute('aria-label', SCREEN_TEXT.quickLabel);
  // The button's text is the reaction itself; no separate value is kept on it.
  for (const q of SCREEN_TEXT.quick) {
    const b = node('button', q, 'qvm-quick-btn');
    b.type = 'button';
    quick.append(b);
  }
  const draft = part('div', 'draft', 'qvm-draft qv-msg-draft');
  draft.hidden = true;
  // The order here is also the reading and tab order: header, tools, history, quick reactions,
  // draft, voice panel, input row.
  p.append(header(), toolbar, history, quick, draft, voicePanel(), compose());
  return p;
}

/** The screen's stage, built on first use; the section keeps it for the page's life. */
export function buildScreen(): HTMLElement {
  // The page must already hold the `messages` section; without it the next line throws.
  const section = byId('messages')!;
  const built = section.querySelector<HTMLElement>('.qvm-stage');
  // A later call returns the same stage, so nothing is built twice and element references stay
  // valid.
  if (built) return built;
  section.classList.add('qv-messenger-section');
  const title = section.querySelector('.qv-screen-title');
  const top = node('div', '', 'qvm-top');
  top.append(button('exit', '⌂', SCREEN_TEXT.exit, 'qvm-icon-btn'));
  // `prepend` moves the existing title out of the section into the top bar, ahead of the exit
  // button.
  if (title) top.prepend(title);
  const stage = node('div', '', 'qvm-stage');
  const inbox = pane('inbox', SCREEN_TEXT.inbox);
  inbox.append(part('div', 'inbox-list', 'qvm-list'));
  const contacts = pane('contacts', SCREEN_TEXT.contacts);
  contacts.append(part('div', 'contacts-list', 'qvm-list'));
  // The visible pane and `data-view` have to agree, so both name the inbox from the start.
  inbox.hidden = false;
  stage.setAttribute('data-view', 'inbox');
  stage.append(inbox, contacts, chatPaneBody());
  section.append(top, stage);
  return stage;
}
