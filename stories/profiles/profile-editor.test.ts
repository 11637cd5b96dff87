/*
 * Drives the profile editor through real DOM events while one mocked `request` plays the server.
 * Typing, choosing a photo or submitting goes through the panel's own listeners; what was sent is
 * read back from the mock's calls, and what the member sees from the handle note, the status line
 * and the panel. The panel and the editor's state live as long as the module, so each test starts
 * from a fresh page, a reset editor and a newly opened panel. Time is faked, so delays pass only
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
// Vitest hoists this call above the rest, so the factory touches `request` only inside the arrow,
// when a call is made. The modules under test are loaded by dynamic import further down, once
// `request` exists.
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a) } }));

const { setHook } = await import('../../core/hooks');
const { fillAvatar } = await import('../../core/page/dom');
const { QVApiError } = await import('../../core/rest/rest');
const { toUser } = await import('../../core/session/session');
const { setCurrentUser, state } = await import('../../core/state');
const { editor, editorUi, openEditor, closeEditor, profileAvatarImage, reloadAvatars, resetEditor, squareOf } = await import('./profile-editor');

const ME = '0f8fad5b-d9cb-469f-a165-70867728950e';
const OTHER = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
/**
 * Goes through `toUser`, so the state holds a mapped user and not a raw answer. `patch` is spread
 * last and wins over the defaults.
 */
const member = (patch: Record<string, unknown> = {}) => toUser({ id: ME, username: 'member1', displayName: 'نگار رضایی', bio: 'روایتگر', ...patch })!;
const note = () => document.getElementById('qvDmHandleNote')!.textContent;
/**
 * The status line puts a prefix before the message. The lazy pattern cuts through the first " | "
 * only, so a later bar inside the message would stay; a text without a bar is returned whole.
 */
const said = () => (document.getElementById('qvNativeStatus')!.textContent ?? '').replace(/^.*? \| /, '');
function stubConfirm(answer: boolean) {
  const ask = vi.fn(() => answer);
  vi.stubGlobal('confirm', ask);
  return ask;
}
/**
 * Matched by its beginning because the handle travels in the query string; the save path carries
 * no query and is compared whole.
 */
const availability = () => request.mock.calls.filter(([path]) => String(path).startsWith('/users/me/username-availability'));
const saves = () => request.mock.calls.filter(([path]) => path === '/users/me/profile-save');

/**
 * Setting `value` from script fires nothing, so the input event that starts the handle check has
 * to be dispatched by hand.
 */
function type(value: string): void {
  const field = editorUi().handle;
  field.value = value;
  field.dispatchEvent(new Event('input'));
}

/**
 * Calling the form's `submit()` would skip its listeners. The event is cancelable so that
 * `preventDefault` takes effect, as it does on a real submission.
 */
function submit(): void {
  editorUi().form.dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * Lets up to twenty chained promise steps run without moving the fake clock, so answers arrive
 * while a pending 450 ms check stays pending.
 */
const settle = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); };
const shown = () => !editorUi().panel.hidden;
let hooks: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  document.body.replaceChildren();
  const profile = document.createElement('section');
  profile.id = 'profile';
  const shell = document.createElement('div');
  shell.id = 'qvProfileShell';
  profile.append(shell);
  const line = document.createElement('p');
  line.id = 'qvNativeStatus';
  document.body.append(line, profile);
  // the panel is built once per module; a fresh page gets it back
  if (!editorUi().panel.isConnected) shell.after(editorUi().panel);
  // The order matters: the reset clears what the last test left, and the member must be set before
  // `openEditor`, which fills the fields from the current account.
  resetEditor();
  setCurrentUser(member());
  // Both reloads succeed by default, so a save can end in the "fresh" message. Each `setHook`
  // returns its own undo, which `afterEach` calls, including for hooks a test pushes later.
  hooks = [setHook('loadProfile', async () => {}), setHook('homeLoad', async () => {})];
  openEditor();
});

afterEach(() => {
  hooks.forEach((off) => off());
  vi.useRealTimers();
});

describe('the live handle check', () => {
  it('opens filled from the account, with the own handle said to be current', () => {
    expect([editorUi().name.value, editorUi().handle.value, editorUi().bio.value]).toEqual(['نگار رضایی', 'member1', 'روایتگر']);
    expect(note()).toBe('نام کاربری فعلی تو');
    expect([shown(), editorUi().panel.getAttribute('aria-hidden'), editorUi().panel.classList.contains('qv-editor-open')]).toEqual([true, 'false', true]);
  });

  // The own handle is recognised after trimming and lower-casing. The rule allows 3 to 30
  // characters: "ab" is one short, and thirty-one letters are one too many.
  it.each([
    ['the own handle in capitals', 'MEMBER1', 'نام کاربری فعلی تو'],
    ['the own handle with spaces around it', '  member1 ', 'نام کاربری فعلی تو'],
    ['two letters', 'ab', '۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط'],
    ['the official handle', 'qv', '۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط'],
    ['a dash', 'negar-r', '۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط'],
    ['thirty-one letters', 'a'.repeat(31), '۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط'],
  ])('%s: says so and asks the server nothing', async (_n, typed, says) => {
    type(typed);
    // A full second is well past the 450 ms delay, so an empty list means that no check was
    // scheduled, not that it is still due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(note()).toBe(says);
    expect(availability()).toHaveLength(0);
  });

  it('typing fast sends one check 450 ms after the last key, for the last text', async () => {
    request.mockResolvedValue({ available: false });
    for (const text of ['m', 'me', 'mem', 'member', 'member2']) {
      type(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(note()).toBe('در حال بررسی…');
    // The loop already let 100 ms pass after the last key, so 349 more makes 449 and nothing may
    // be sent yet. The next millisecond reaches 450 and releases the single check.
    await vi.advanceTimersByTimeAsync(349);
    expect(availability()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(availability().map(([path]) => path)).toEqual(['/users/me/username-availability?username=member2']);
    await settle();
    expect(note()).toBe('این نام کاربری گرفته شده است');
  });

  it('an answer for an older text, a closed panel or another account is not shown', async () => {
    let answer!: (v: unknown) => void;
    // `answer` holds the resolver of the latest request only, so each stage below must answer its
    // own request before another one is sent.
    request.mockImplementation(() => new Promise((r) => { answer = r; }));
    type('negar_new');
    await vi.advanceTimersByTimeAsync(450);
    type('negar_new2');
    // The check for `negar_new2` is not due yet, so this answers the one for `negar_new`. The note
    // must keep saying that a check is under way, not that the name is free.
    answer({ available: true });
    await settle();
    expect(note()).toBe('در حال بررسی…');

    await vi.advanceTimersByTimeAsync(450);
    closeEditor();
    answer({ available: true });
    await settle();
    expect(note()).toBe('در حال بررسی…');

    openEditor();
    type('negar_new3');
    await vi.advanceTimersByTimeAsync(450);
    // The panel stays open and the text unchanged here; the account alone differs between the
    // request and its answer, and that is enough to drop it.
    setCurrentUser(member({ id: OTHER }));
    answer({ available: true });
    await settle();
    expect(note()).toBe('در حال بررسی…');
  });

  it('closing cancels a pending check; a failure says it is checked again at save', async () => {
    type('negar_new');
    closeEditor();
    await vi.advanceTimersByTimeAsync(1000);
    expect(availability()).toHaveLength(0);

    // A failed check does not block the member: the note defers to the save, and the next text
    // typed is checked as usual.
    request.mockRejectedValue(new QVApiError(500, 'server_error', 'خطای داخلی سرور'));
    openEditor();
    type('negar_new');
    await vi.advanceTimersByTimeAsync(450);
    await settle();
    expect(note()).toBe('بررسی ناموفق؛ هنگام ذخیره دوباره بررسی میشود.');
    request.mockResolvedValue({ available: true });
    type('negar_free');
    await vi.advanceTimersByTimeAsync(450);
    await settle();
    expect(note()).toBe('نام کاربری آزاد است ✓');
  });
});

describe('the square photo', () => {
  // The side is the shorter edge and the longer one loses the same amount at both ends: 4000 ×
  // 3000 starts at (4000 − 3000) / 2 = 500. The output is capped at 960 but never enlarged, so 500
  // stays 500. An odd rest rounds down: (7 − 1) / 2 = 3.
  it.each([
    [4000, 3000, { sx: 500, sy: 0, side: 3000, out: 960 }],
    [500, 800, { sx: 0, sy: 150, side: 500, out: 500 }],
    [960, 960, { sx: 0, sy: 0, side: 960, out: 960 }],
    [1, 7, { sx: 0, sy: 3, side: 1, out: 1 }],
  ])('%i × %i is cut from the middle', (w, h, expected) => {
    expect(squareOf(w, h)).toEqual(expected);
  });

  const file = (size: number) => new File([new Uint8Array(size)], 'a.jpg', { type: 'image/jpeg' });
  const decodes = (width: number, height: number) => async () => ({ width, height, source: document.createElement('canvas') });

  // 25 MiB is 26,214,400 bytes, so the big file is one byte over. No file and an empty file
  // resolve to undefined without a message, while the other cases reject with a text for the
  // member.
  it.each([
    ['no file', null, decodes(10, 10), undefined],
    ['an empty file', file(0), decodes(10, 10), undefined],
    ['a file over 25 MiB', file(26_214_401), decodes(10, 10), 'حداکثر اندازه عکس ۲۵ مگابایت است'],
    ['a file that does not decode', file(10), async () => { throw new Error('decode'); }, 'عکس قابل خواندن نیست؛ یک عکس JPG، PNG یا WebP انتخاب کن'],
    ['an image of zero width', file(10), decodes(0, 10), 'عکس قابل خواندن نیست؛ یک عکس JPG، PNG یا WebP انتخاب کن'],
  ])('%s', async (_n, f, decode, outcome) => {
    // Folds both endings into one value, the resolved result or the error's message, so one table
    // can hold quiet and failing cases.
    const got = await profileAvatarImage(f, decode).then((v) => v, (e: Error) => e.message);
    expect(got).toBe(outcome);
  });
});

describe('saving', () => {
  // The display name differs from the signed-in member's, so a test can tell whether the answer
  // was adopted.
  const saved = (patch: Record<string, unknown> = {}) => ({ user: { id: ME, username: 'member1', displayName: 'نگار تازه', bio: 'روایتگر', avatarUrl: '', ...patch } });

  it('a handle breaking the rule fails with the rule message and sends nothing', async () => {
    type('ab');
    submit();
    await settle();
    expect(said()).toBe('نام کاربری باید ۳ تا ۳۰ حرف انگلیسی، عدد یا زیرخط باشد');
    expect(saves()).toHaveLength(0);
    expect(shown()).toBe(true);
  });

  it('a cancelled rename sends nothing and says nothing; the own handle in capitals asks nothing', async () => {
    const ask = stubConfirm(false);
    type('negar_new');
    submit();
    await settle();
    // Refusing the question leaves everything as it was: one question asked, no save sent, no
    // status text, the panel open and the typed handle still in its field.
    expect([ask.mock.calls.length, saves().length, said(), shown(), editorUi().handle.value]).toEqual([1, 0, '', true, 'negar_new']);

    request.mockResolvedValue(saved());
    type(' MEMBER1 ');
    submit();
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // The count is still one from the refused rename: " MEMBER1 " comes down to the current
    // handle, so it is no rename, and the save carries it as `member1`.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(saves().map(([, , body]) => (body as Record<string, unknown>).username)).toEqual(['member1']);
  });

  it('sends the fields as typed, adopts the answer, closes and says the view is fresh', async () => {
    request.mockResolvedValue(saved());
    editorUi().name.value = 'نگار تازه';
    editorUi().bio.value = ' روایتگر ';
    submit();
    await settle();
    // The bio keeps its outer spaces, unlike the handle. The name and bio were set without an
    // input event, so the values sent are those the fields hold at submit.
    expect(saves()[0]).toEqual(['/users/me/profile-save', 'POST', { displayName: 'نگار تازه', bio: ' روایتگر ', username: 'member1' }]);
    expect(state.currentUser?.displayName).toBe('نگار تازه');
    expect(shown()).toBe(false);
    expect(said()).toBe('پروفایل ذخیره و نمایش تازه شد');
  });

  // The save itself went through, so the panel closes, but none of these answers may replace the
  // account. The id, the name and the local owner must stay the member's own.
  it.each([
    ['no user', { saved: true }],
    ['a user without a valid id', { user: { id: 'x', username: 'member1', displayName: 'نگار' } }],
    ['another account\'s user', { user: { id: OTHER, username: 'member2', displayName: 'آرمان' } }],
  ])('an answer with %s keeps the member signed in as before and says part of the view is old', async (_n, answer) => {
    request.mockResolvedValue(answer);
    submit();
    await settle();
    expect([state.currentUser?.id, state.currentUser?.displayName, state.qvLocalOwnerId]).toEqual([ME, 'نگار رضایی', ME]);
    expect(shown()).toBe(false);
    expect(said()).toBe('پروفایل ذخیره شد؛ بخشی از نمایش تازه نشد. دوباره صفحه را باز کنید.');
  });

  it('a failed reload after the save says part of the view is old', async () => {
    hooks.push(setHook('loadProfile', async () => { throw new QVApiError(500, 'server_error', 'خطا'); }));
    request.mockResolvedValue(saved());
    submit();
    await settle();
    expect(said()).toBe('پروفایل ذخیره شد؛ بخشی از نمایش تازه نشد. دوباره صفحه را باز کنید.');
  });

  it('"حذف عکس" shows Q and the save sends removeAvatar alone', async () => {
    setCurrentUser(member({ avatarUrl: `/api/v1/avatars/${ME}` }));
    // Opened a second time because the opening in `beforeEach` painted a member who had no avatar
    // yet.
    openEditor();
    expect(editorUi().live.querySelector('img')).not.toBeNull();
    document.getElementById('profileRemoveAvatar')!.click();
    expect([editorUi().live.textContent, editorUi().preview.textContent, editor.removeAvatar]).toEqual(['Q', 'Q', true]);
    request.mockResolvedValue(saved());
    submit();
    await settle();
    const body = saves()[0]![2] as Record<string, unknown>;
    // `in` tests for the key itself, so an `image` present but undefined would fail too. The flag
    // is cleared after the save, so the removal is not carried into the next one.
    expect([body.removeAvatar, 'image' in body]).toEqual([true, false]);
    expect(editor.removeAvatar).toBe(false);
  });

  it('a refused save (a handle taken meanwhile) keeps the panel, the input and the controls', async () => {
    stubConfirm(true);
    // Answers by path: the check calls the handle free while the save refuses it with 409, as when
    // someone else takes it between the two.
    request.mockImplementation(async (path: string) => {
      if (path === '/users/me/profile-save') throw new QVApiError(409, 'username_taken', 'این نام کاربری گرفته شده است');
      return { available: true };
    });
    type('negar_new');
    submit();
    await settle();
    expect(said()).toBe('این نام کاربری گرفته شده است');
    expect([shown(), editorUi().handle.value, state.currentUser?.username]).toEqual([true, 'negar_new', 'member1']);
    expect([...editorUi().form.elements].filter((c) => (c as HTMLButtonElement).disabled)).toEqual([]);
  });

  it('an account change while the save is on its way drops the answer', async () => {
    let answer!: (v: unknown) => void;
    request.mockImplementation(() => new Promise((r) => { answer = r; }));
    submit();
    await settle();
    setCurrentUser(member({ id: OTHER, username: 'member2', displayName: 'آرمان کاظمی' }));
    answer(saved());
    await settle();
    expect(state.currentUser?.displayName).toBe('آرمان کاظمی');
    // Both save messages, the fresh and the partly old one, begin with these words, so this rules
    // out either of them for the new account.
    expect(said()).not.toContain('پروفایل ذخیره');
  });
});

describe('the member\'s avatars after a save', () => {
  function img(src: string): HTMLImageElement {
    const box = document.createElement('span');
    box.className = 'qv-identity-has-photo';
    const i = document.createElement('img');
    i.setAttribute('src', src);
    box.append(i);
    document.body.append(box);
    return i;
  }

  // The query is ignored when comparing, so the copy with `?v=1` is renewed, while `/x` after the
  // id makes another path although it begins the same. The fixed clock makes the new `v`
  // predictable.
  it('reloads every copy with a new v, by its parsed path; another member\'s stays', () => {
    vi.setSystemTime(1_700_000_000_000);
    const plain = img(`/api/v1/avatars/${ME}`);
    const stamped = img(`/api/v1/avatars/${ME}?v=1`);
    const other = img(`/api/v1/avatars/${OTHER}`);
    const longer = img(`/api/v1/avatars/${ME}/x`);
    reloadAvatars(member({ avatarUrl: `/api/v1/avatars/${ME}` }));
    expect([plain, stamped, other, longer].map((i) => i.getAttribute('src'))).toEqual([
      `/api/v1/avatars/${ME}?v=1700000000000`, `/api/v1/avatars/${ME}?v=1700000000000`, `/api/v1/avatars/${OTHER}`, `/api/v1/avatars/${ME}/x`,
    ]);
  });

  // The picture's box is changed too: the letter replaces the image, and the class that marks a
  // box with a photo goes. An empty name gives Q.
  it.each([['نگار', 'ن'], ['', 'Q']])('without an avatar each copy becomes the first letter of "%s"', (name, letter) => {
    const i = img(`/api/v1/avatars/${ME}?v=3`);
    const box = i.parentElement!;
    reloadAvatars(member({ displayName: name, avatarUrl: '' }));
    expect([box.textContent, box.querySelector('img'), box.classList.contains('qv-identity-has-photo')]).toEqual([letter, null, false]);
  });
});

describe('the photo choice', () => {
  const BIG = 26_214_401;
  const photo = (name: string, size = 10): File => {
    const f = new File(['x'], name, { type: 'image/png' });
    // Overrides the reported size, so a file over the limit needs no 25 MiB in memory.
    Object.defineProperty(f, 'size', { value: size });
    return f;
  };
  // the page's decoder and canvas, drawn nowhere: every photo that decodes gives the same square
  beforeEach(() => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(30);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect() {}, drawImage() {} } as unknown as CanvasRenderingContext2D);
    // The part after the comma, `QUJD`, is what a save is expected to send as `image`, without the
    // data URL's prefix.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,QUJD');
    // Extends the real `URL` instead of replacing it, so `new URL` still works for code that
    // parses addresses.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
  });
  afterEach(() => vi.restoreAllMocks());

  async function choose(f: File): Promise<void> {
    // `files` is an accessor that accepts only a FileList, so an own property shadows it on this
    // element. It is configurable because a test may choose more than one photo.
    Object.defineProperty(editorUi().file, 'files', { value: [f], configurable: true });
    editorUi().file.dispatchEvent(new Event('change'));
    await settle();
  }
  async function savedBody(): Promise<Record<string, unknown>> {
    request.mockResolvedValue({ user: { id: ME, username: 'member1', displayName: 'نگار رضایی', avatarUrl: `/api/v1/avatars/${ME}` } });
    submit();
    await settle();
    return saves()[0]![2] as Record<string, unknown>;
  }

  // `letter` is the text of the preview; an empty one means a picture is shown instead, hence the
  // image count of one. `sent` pairs `image` with `removeAvatar`, and only the earlier choice may
  // be set.
  it.each([
    ['the removal', async () => document.getElementById('profileRemoveAvatar')!.click(), 'Q', [undefined, true]],
    ['an earlier photo', () => choose(photo('a.png')), '', ['QUJD', undefined]],
  ] as const)('a photo that fails after %s leaves that choice shown and sent', async (_n, earlier, letter, sent) => {
    await earlier();
    await choose(photo('b.png', BIG));
    expect(said()).toBe('حداکثر اندازه عکس ۲۵ مگابایت است');
    expect([editorUi().preview.textContent, editorUi().live.querySelectorAll('img').length]).toEqual([letter, letter ? 0 : 1]);
    const body = await savedBody();
    expect([body.image, body.removeAvatar]).toEqual(sent);
  });

  it('removing the photo takes back the line that asks to save its preview, and only that line', async () => {
    await choose(photo('a.png'));
    expect(said()).toBe('پیشنمایش برش مربعی آماده است؛ برای ارسال ذخیره را بزن');
    document.getElementById('profileRemoveAvatar')!.click();
    expect(said()).toBe('');
    await choose(photo('b.png', BIG));
    document.getElementById('profileRemoveAvatar')!.click();
    // The size error is not the line that asks to save the preview, so removing the photo leaves
    // it readable.
    expect(said()).toBe('حداکثر اندازه عکس ۲۵ مگابایت است');
  });

  // The new picture keeps the address of the old one, so without a changed `v` the browser could
  // go on showing its cached copy. The reopened editor must therefore paint the stamped address,
  // although the answer held the plain one.
  it('after a save every later paint of the member\'s avatar asks for the saved picture; others stay plain', async () => {
    vi.setSystemTime(1_700_000_000_000);
    await choose(photo('a.png'));
    await savedBody();
    openEditor();
    expect([editorUi().preview, editorUi().live].map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      `/api/v1/avatars/${ME}?v=1700000000000`, `/api/v1/avatars/${ME}?v=1700000000000`,
    ]);
    const box = document.createElement('span');
    fillAvatar(box, `/api/v1/avatars/${OTHER}`, 'آ');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(`/api/v1/avatars/${OTHER}`);
    fillAvatar(box, `/api/v1/avatars/${ME}?v=9`, 'ن');
    expect(box.textContent).toBe('ن');
  });
});
