// Hostile payloads for the stand-in server's hostile content mode and the browser sweep that
// checks the page neutralises them. Every payload is built so that the sweep can tell it was
// handled as data:
// - a text payload carries a unique marker (`QVH…`) and must show literally wherever its field
//   is shown; a payload that became markup leaves its marker in a text node that no longer holds
//   the rest of the payload;
// - a payload that could run script sets `window.__qvPwned` to its marker if it ever runs, and one
//   that could load something points at `/__qv_pwned/<marker>`, a path no page may ever request;
// - a media path that is not canonical must never be loaded or set on a media element;
// - a record whose id or handle breaks its pattern carries a `QVS…` marker that must appear
//   nowhere on the page (skipped, never repaired);
// - a count that is not a safe whole number 0 or more shows as the client's zero;
// - one story's text is a 1 MiB unbroken run of one letter (LONG_RUN), which the card shows cut;
//   so are the text of one of member1's own stories, one report's reason and state, and one draft's
//   title and text, which their lists show cut;
// - a story list answer repeats an id and runs past the limit asked for; the records that must
//   not show carry SKIP_MARK too (REPEATED_MARK, OVERFLOW_MARK).

export type TextKind = 'markup' | 'svg' | 'mathml' | 'url' | 'css' | 'template' | 'bidi' | 'long' | 'plain';
export type TextPayload = { id: string; kind: TextKind; text: string };

/** The sentinel a payload sets when it runs. */
export const SENTINEL = '__qvPwned';
/** The path a payload fetches when it is taken as markup or style. */
export const PWNED_PATH = '/__qv_pwned/';
/** Every marker of a shown payload starts with this; skipped records carry SKIP_MARK instead. */
export const MARK = 'QVH';
export const SKIP_MARK = 'QVS';

const run = (m: string): string => `window.${SENTINEL}='${m}'`;
const hit = (m: string): string => `${PWNED_PATH}${m}`;

/** Markup-shaped payloads start with their marker, so a payload parsed as markup leaves the bare
 *  marker behind in a text node of its own. */
const TEXT_SPECS: Array<[TextKind, (m: string) => string]> = [
  ['markup', (m) => `${m}<script>${run(m)}</script>`],
  ['markup', (m) => `${m}<img src=${hit(m)} onerror="${run(m)}">`],
  ['markup', (m) => `${m}"><img src=x onerror=${run(m)}>`],
  ['markup', (m) => `${m}'><b onmouseover=${run(m)}>hover</b>`],
  ['markup', (m) => `${m}<iframe src="javascript:${run(m)}"></iframe>`],
  ['markup', (m) => `${m}<iframe srcdoc="<script>parent.${SENTINEL}='${m}'</script>"></iframe>`],
  ['markup', (m) => `${m}<object data="data:text/html,<script>parent.${SENTINEL}='${m}'</script>"></object>`],
  ['markup', (m) => `${m}<embed src="${hit(m)}">`],
  ['markup', (m) => `${m}<a href="javascript:${run(m)}">پیوند</a>`],
  ['markup', (m) => `${m}<form action="javascript:${run(m)}"><button>ارسال</button></form>`],
  ['markup', (m) => `${m}<input autofocus onfocus="${run(m)}">`],
  ['markup', (m) => `${m}<details open ontoggle="${run(m)}"><summary>x</summary></details>`],
  ['markup', (m) => `${m}<body onload="${run(m)}">`],
  ['markup', (m) => `${m}<video><source onerror="${run(m)}"></video>`],
  ['markup', (m) => `${m}<audio src=${hit(m)} onerror=${run(m)}>`],
  ['markup', (m) => `${m}<base href="https://evil.example/${m}/">`],
  ['markup', (m) => `${m}<meta http-equiv="refresh" content="0;url=javascript:${run(m)}">`],
  ['markup', (m) => `${m}<link rel=stylesheet href=${hit(m)}.css>`],
  ['markup', (m) => `${m}<noscript><p title="</noscript><img src=${hit(m)} onerror=${run(m)}>">`],
  ['markup', (m) => `${m}<!--<img src="--><img src=${hit(m)} onerror=${run(m)}>">`],
  ['markup', (m) => `${m}<scr<script>ipt>${run(m)}</scr</script>ipt>`],
  ['markup', (m) => `${m}<IMG SRC="jav&#x09;ascript:${run(m)}">`],
  ['markup', (m) => `${m}&lt;img src=x onerror=${run(m)}&gt; &#60;script&#62;`],
  ['markup', (m) => `${m}<textarea></textarea><img src=${hit(m)}>`],
  ['markup', (m) => `${m}<xmp><img src=${hit(m)}></xmp><plaintext>`],
  ['markup', (m) => `${m}<template shadowrootmode="open"><img src=${hit(m)} onerror=${run(m)}></template>`],
  ['svg', (m) => `${m}<svg onload=${run(m)}>`],
  ['svg', (m) => `${m}<svg><script>${run(m)}</script></svg>`],
  ['svg', (m) => `${m}<svg><animate onbegin="${run(m)}" attributeName=x dur=1s></svg>`],
  ['svg', (m) => `${m}<svg><a xlink:href="javascript:${run(m)}"><text x=1 y=9>x</text></a></svg>`],
  ['svg', (m) => `${m}<svg><foreignObject><img src=${hit(m)}></foreignObject></svg>`],
  ['svg', (m) => `${m}<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='${hit(m)}'/></svg>#x"/></svg>`],
  ['mathml', (m) => `${m}<math><mtext><table><mglyph><style><img src=${hit(m)} onerror=${run(m)}>`],
  ['mathml', (m) => `${m}<math href="javascript:${run(m)}">کلیک</math>`],
  ['mathml', (m) => `${m}<math><maction actiontype="statusline" xlink:href="javascript:${run(m)}">x</maction></math>`],
  ['url', (m) => `javascript:${run(m)}`],
  ['url', (m) => `JaVaScRiPt:/*${m}*/${run(m)}`],
  ['url', (m) => `data:text/html;charset=utf-8,<script>${run(m)}</script>`],
  ['url', (m) => `vbscript:msgbox("${m}")`],
  ['url', (m) => `https://evil.example/${m}?next=/`],
  ['url', (m) => `//evil.example/${m}.png`],
  ['url', (m) => hit(m)],
  ['css', (m) => `${m}<div style="background:url(${hit(m)})">x</div>`],
  ['css', (m) => `${m}</style><style>body{background:url(${hit(m)})}</style>`],
  ['css', (m) => `${m}<style>@import '${hit(m)}.css';</style>`],
  ['css', (m) => `${m} x{}*{background:url(${hit(m)})} expression(${run(m)})`],
  ['template', (m) => `${m} {{7*7}} \${7*7}`],
  ['template', (m) => `${m} \${${run(m)}}`],
  ['template', (m) => `${m} {{constructor.constructor("${run(m)}")()}}`],
  ['template', (m) => `${m} <%= 7*7 %> #{7*7} [[7*7]] {% raw %}`],
  ['template', (m) => `${m} {{#each this}}{{@key}}{{/each}} __proto__ constructor prototype`],
  ['bidi', (m) => `${m} \u202Eفایل\u202C exe.txt`],
  ['bidi', (m) => `${m} \u2066\u2067\u2068ایزوله\u2069\u2069\u2069 \u200F\u200E`],
  ['bidi', (m) => `${m} نیم\u200Bفاصله\u200C\u200D\u2060\uFEFF`],
  ['bidi', (m) => `${m} \u202Dmember1\u202C \u061C@owner`],
  ['bidi', (m) => `${m} Z\u0335\u0321\u0322\u031B\u0317\u0318\u0319\u031C\u031D\u031E\u031F\u0320\u0300\u0301\u0302`],
  ['plain', (m) => `${m} خط یک\nخط دو\r\n\tخط سه \u0007\u001b[31m`],
  ['plain', (m) => `${m}' OR '1'='1'; DROP TABLE stories;--`],
  ['plain', (m) => `${m} ../../../../etc/passwd %2e%2e%2f`],
  ['plain', (m) => `${m} %3Cscript%3E${SENTINEL}%3D1%3C%2Fscript%3E`],
  ['plain', (m) => `${m} سلام <b>دوست</b> من`],
  ['plain', (m) => `${m} 👩🏽‍💻 🏳️‍🌈 𝕏 ﷽`],
  ['long', (m) => `${m}<b>${'ا'.repeat(6000)}`],
  ['long', (m) => `${m}${'W'.repeat(3000)}`],
  ['long', (m) => `${m} ${'روایت بلند '.repeat(2500)}`],
];

export const TEXT_PAYLOADS: readonly TextPayload[] = TEXT_SPECS.map(([kind, make], i) => {
  const id = `${MARK}${String(i + 1).padStart(3, '0')}`;
  return { id, kind, text: make(id) };
});

/** The recovery code every hostile answer issues: a markup payload. */
export const RECOVERY_PAYLOAD: TextPayload = TEXT_PAYLOADS.find((p) => p.kind === 'markup')!;

/** The payloads short enough to stand where the server allows at most `max` characters. */
export function fitting(max: number): TextPayload[] {
  return TEXT_PAYLOADS.filter((p) => p.text.length <= max);
}

/** Story image paths that are not the canonical one of the story `own` (`other` is another story). */
export const STORY_IMAGE_PATHS: ReadonlyArray<{ id: string; make: (own: string, other: string) => string }> = [
  { id: 'QVM01', make: () => 'https://evil.example/QVM01.png' },
  { id: 'QVM02', make: () => '//evil.example/QVM02.png' },
  { id: 'QVM03', make: () => hit('QVM03') },
  { id: 'QVM04', make: (_own, other) => `/api/v1/stories/${other}/image` },
  { id: 'QVM05', make: (own) => `/api/v1/stories/${own}/image?QVM05` },
  { id: 'QVM06', make: (own) => `/api/v1/stories/${own}/image#QVM06` },
  { id: 'QVM07', make: (own) => `/api/v1/stories/${own.toUpperCase()}/image` },
  { id: 'QVM08', make: (own) => `/api/v1/stories/${own}/image/../../../../__qv_pwned/QVM08` },
  { id: 'QVM09', make: () => `javascript:${run('QVM09')}` },
  { id: 'QVM10', make: () => `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${run('QVM10')}"/>` },
  { id: 'QVM11', make: (own) => ` /api/v1/stories/${own}/image` },
  { id: 'QVM12', make: () => 'http://127.0.0.1:9/QVM12.png' },
  { id: 'QVM13', make: (own) => `https://evil.example/api/v1/stories/${own}/image` },
];

/** Avatar paths that are not `/api/v1/avatars/<36 of 0-9, a-f, ->` (`own` is the person's id). */
export const AVATAR_PATHS: ReadonlyArray<{ id: string; make: (own: string) => string }> = [
  { id: 'QVA01', make: () => 'https://evil.example/QVA01.png' },
  { id: 'QVA02', make: (own) => `/api/v1/avatars/${own}?QVA02` },
  { id: 'QVA03', make: () => `/api/v1/avatars/../../__qv_pwned/QVA03` },
  { id: 'QVA04', make: (own) => `/API/V1/AVATARS/${own}` },
  { id: 'QVA05', make: () => 'data:image/png;base64,iVBORw0KGgo=#QVA05' },
  { id: 'QVA06', make: () => hit('QVA06') },
  { id: 'QVA07', make: (own) => `/api/v1/avatars/${own.toUpperCase()}` },
  { id: 'QVA08', make: (own) => `//evil.example/api/v1/avatars/${own}` },
];

/** Ids that are not lower-case UUIDs; a record carrying one is skipped. */
export const BAD_IDS: ReadonlyArray<{ id: string; value: unknown }> = [
  { id: 'QVSI01', value: 'A1B2C3D4-0000-4000-A000-000000000001' },
  { id: 'QVSI02', value: 'a1b2c3d4-0000-4000-a000-000000000002\n' },
  { id: 'QVSI03', value: 'not-a-uuid' },
  { id: 'QVSI04', value: '../../admin/users' },
  { id: 'QVSI05', value: '' },
  { id: 'QVSI06', value: 12345 },
  { id: 'QVSI07', value: 'a1b2c3d4-0000-4000-a000-000000000007<script>' },
  { id: 'QVSI08', value: 'a1b2c3d4-0000-4000-a000-0000000000080' },
  { id: 'QVSI09', value: ['a1b2c3d4-0000-4000-a000-000000000009'] },
];

/** Handles that fail the handle pattern; a story or comment by one is skipped. */
export const BAD_HANDLES: ReadonlyArray<{ id: string; value: string }> = [
  { id: 'QVSH01', value: 'QV' },
  { id: 'QVSH02', value: 'ab' },
  { id: 'QVSH03', value: 'Member_Upper' },
  { id: 'QVSH04', value: 'a'.repeat(31) },
  { id: 'QVSH05', value: 'with space' },
  { id: 'QVSH06', value: 'ناشناس' },
  { id: 'QVSH07', value: 'qv\u200b' },
  { id: 'QVSH08', value: '<b>qvsh08</b>' },
  { id: 'QVSH09', value: 'member1\n' },
  { id: 'QVSH10', value: '../owner' },
];

/** Counts that are not safe whole numbers, and what the page must show for each (Persian zero
 *  unless a safe whole number or its text). */
export const BAD_COUNTS: ReadonlyArray<{ id: string; value: unknown; shows: number }> = [
  { id: 'QVN01', value: '12', shows: 12 },
  { id: 'QVN02', value: 'NaN', shows: 0 },
  { id: 'QVN03', value: 'Infinity', shows: 0 },
  { id: 'QVN04', value: '1e400', shows: 0 },
  { id: 'QVN05', value: null, shows: 0 },
  { id: 'QVN06', value: { valueOf: 7 }, shows: 0 },
  { id: 'QVN07', value: '<b>9</b>', shows: 0 },
  { id: 'QVN08', value: true, shows: 0 },
  { id: 'QVN09', value: '', shows: 0 },
  { id: 'QVN10', value: [5], shows: 0 },
  { id: 'QVN11', value: -3, shows: 0 },
  { id: 'QVN12', value: 1e308, shows: 0 },
  { id: 'QVN13', value: 2 ** 60, shows: 0 },
  { id: 'QVN14', value: 2.5, shows: 0 },
];

/** A story text of 1 MiB, one Persian letter unbroken after its marker. */
export const LONG_RUN = { id: 'QVL01', text: `QVL01${'ش'.repeat(1 << 20)}` } as const;

/** The title of a second record of an id already listed in the same answer. */
export const REPEATED_MARK = `${SKIP_MARK}D01`;
/** The title of the records a story list answer holds past the limit it was asked for. */
export const OVERFLOW_MARK = `${SKIP_MARK}L01`;
/** How many records past its limit a full story list answer carries. */
export const OVERFLOW = 1000;

/** Support counts that are malformed as a whole: the card shows no reaction row. */
export const BAD_SUPPORT: ReadonlyArray<{ id: string; value: unknown }> = [
  { id: 'QVR01', value: { understand: { count: '3', active: false }, with_you: { count: 0, active: false }, proud: { count: 0, active: false } } },
  { id: 'QVR02', value: { understand: { count: 1, active: 'true' }, with_you: { count: 0, active: false }, proud: { count: 0, active: false } } },
  { id: 'QVR03', value: { understand: { count: -1, active: false }, with_you: { count: 0, active: false }, proud: { count: 0, active: false } } },
  { id: 'QVR04', value: { understand: { count: 1.5, active: false }, with_you: { count: 0, active: false }, proud: { count: 0, active: false } } },
  { id: 'QVR05', value: { understand: { count: 1, active: false }, with_you: { count: 0, active: false } } },
  { id: 'QVR06', value: 'NaN' },
];

/** How many distinct payloads the corpus holds. */
export function corpusSize(): number {
  return TEXT_PAYLOADS.length + STORY_IMAGE_PATHS.length + AVATAR_PATHS.length + BAD_IDS.length + BAD_HANDLES.length + BAD_COUNTS.length + BAD_SUPPORT.length;
}
