// Android page fixes: a classic script the shell injects once the page has been built (built on its
// own by scripts/build-shell.mjs; the page never loads it). It acts once, on what exists when it runs,
// and only on the page the shell bundles (data-qv-android-bundled on the document element).

const BAR_STYLE: ReadonlyArray<readonly [string, string]> = [
  ['position', 'fixed'],
  ['left', '7px'], ['right', '7px'], ['inset-inline-start', '7px'], ['inset-inline-end', '7px'],
  ['top', 'auto'], ['bottom', '5px'],
  ['width', 'auto'], ['max-width', '520px'], ['min-width', '0'],
  ['margin-left', 'auto'], ['margin-right', 'auto'], ['margin-inline-start', 'auto'], ['margin-inline-end', 'auto'],
  ['transform', 'none'], ['translate', 'none'],
  ['box-sizing', 'border-box'],
];

export const NOTICE_ID = 'qvAndroidNoticeTestV5';
export const NOTICE_HEADING = '✦ QV DIZU | نبض اعلانهای کیو وی';
export const NOTICE_LINK = '🔔 وضعیت مجوز و آزمون واقعی از سرور';
export const NOTICE_TEXT = 'اعلانهای گوشی پس از اجازه اندروید و ثبت دستگاه، به صورت پیشفرض فعالاند. مدیریت مجوز از تنظیمات گوشی انجام میشود. انتخاب محتوای روزانه نبض امید جداگانه است.';
export const NOTICE_PATH = '/__qv_android/notification-test';
// Every receiving switch but the fourth (daily Ziva messages in the inbox) is hidden in the shell.
const PREFS_RULE = '#qv28PushSetup .qv32-prefs label.qv32-toggle:not(:nth-of-type(4)) { display: none !important; }';

function pinBottomBar(doc: Document): void {
  const bar = doc.querySelector<HTMLElement>('nav.qv-mobilebar');
  if (!bar) return;
  for (const [prop, value] of BAR_STYLE) bar.style.setProperty(prop, value, 'important');
}

function noticeCard(doc: Document): HTMLElement {
  const card = doc.createElement('section');
  card.id = NOTICE_ID;
  card.className = 'qv-android-notice';
  card.setAttribute('aria-labelledby', `${NOTICE_ID}Title`);
  // The page's style sheets know nothing of this card; its highlight comes with it (CSSOM, not markup).
  for (const [p, v] of [['display', 'block'], ['margin', '12px 0'], ['padding', '14px'], ['border-radius', '14px'],
    ['border', '1px solid rgba(255, 210, 122, .55)'], ['background', 'rgba(255, 210, 122, .12)']] as const) card.style.setProperty(p, v);
  const heading = doc.createElement('h3');
  heading.id = `${NOTICE_ID}Title`;
  heading.textContent = NOTICE_HEADING;
  heading.style.setProperty('margin', '0 0 8px');
  const link = doc.createElement('a');
  link.href = NOTICE_PATH;
  link.setAttribute('data-native-connected', '');
  link.textContent = NOTICE_LINK;
  link.style.setProperty('display', 'inline-block');
  link.style.setProperty('margin', '4px 0 8px');
  link.style.setProperty('font-weight', '700');
  const note = doc.createElement('p');
  note.textContent = NOTICE_TEXT;
  note.style.setProperty('margin', '0');
  card.append(heading, link, note);
  return card;
}

function reworkPushDialog(doc: Document): void {
  const dialog = doc.getElementById('qv28PushSetup');
  if (!dialog || dialog.querySelector(`#${NOTICE_ID}`)) return;
  // Read the original fourth to sixth children (status, action cards, help) before the card shifts them.
  const hidden = [dialog.children[2], dialog.children[3], dialog.children[4]];
  dialog.insertBefore(noticeCard(doc), dialog.children[2] ?? null);
  for (const el of hidden) (el as HTMLElement | undefined)?.style?.setProperty('display', 'none', 'important');
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(PREFS_RULE);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  } catch {}
}

export function runAndroidFixes(doc: Document = document): void {
  if (!doc.documentElement.hasAttribute('data-qv-android-bundled')) return;
  pinBottomBar(doc);
  reworkPushDialog(doc);
}

if (typeof document !== 'undefined') runAndroidFixes(document);
