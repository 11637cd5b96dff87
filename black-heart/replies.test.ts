/*
 * Drives the reply list, the profile loader and the identity editor against a real DOM, with the
 * REST module replaced by two mocks. A test queues an answer on a mock, calls a render or load
 * function or clicks a button, then reads the result back from elements or from the shared `state`
 * object. The outer setup empties the page and signs a member in before the nested setups attach
 * their own `unsaid` section. Because `state` is one module object for the whole run, tests that
 * depend on its values set them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const blackReplies = vi.fn();
// The factory wraps the mocks in arrow functions, so `request` and `blackReplies` are looked up
// only when called. Vitest hoists this call above the declarations it refers to.
vi.mock('../core/rest/remote', () => ({
  api: { request: (...a: unknown[]) => request(...a), blackReplies: (...a: unknown[]) => blackReplies(...a), memoryIsStale: () => false },
}));

/**
 * Imported dynamically, after the mocks exist, because loading these modules can run the mock
 * factory.
 */
const { setCurrentUser, state } = await import('../core/state');
const { renderBlackReplies } = await import('./replies');
const { loadBlackProfile, paintBlackProfile } = await import('./identity');
const { blackPreview, installIdentityEditor, openProfileEditor } = await import('./identity-editor');
const { buildScreen } = await import('./unsaid');
import type { User } from '../core/types';

const POST = '0f8fad5b-d9cb-469f-a165-000000000001';
/**
 * Keeps the UUID shape that `mapBlackReply` demands: n = 4 gives a tail of 000000001004. Adding
 * 1000 also keeps these ids apart from `POST`, whose tail is 1.
 */
const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n + 1000).padStart(12, '0')}`;
const reply = (n: number, patch: Record<string, unknown> = {}) => ({ id: id(n), alias: `همدل ${n}`, avatar: '🌙', body: `پاسخ ${n}`, createdAt: '2026-12-01T10:00:00Z', likes: 0, liked: false, ...patch });
const member = { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'member1', displayName: 'نگار', role: 'member' } as User;

let box: HTMLElement;
beforeEach(() => {
  // A reset also drops queued one-time answers, so an answer left unused by one test can't reach
  // the next.
  request.mockReset();
  blackReplies.mockReset();
  document.body.replaceChildren();
  box = document.createElement('div');
  document.body.append(box);
  setCurrentUser(member);
});

const shownIds = () => [...box.querySelectorAll<HTMLElement>('.qv-bh-reply-card')].map((c) => c.dataset.bhReplyId);
const more = () => box.querySelector<HTMLButtonElement>('.qv-bh-reply-more')!;

describe('renderBlackReplies', () => {
  it.each([
    ['a full page of 100 may have more behind it', 100, false],
    ['a page of 99 is the whole thread', 99, true],
  ])('%s', (_, n, hidden) => {
    // `total` stays 150 in both rows to show that it doesn't decide the button. The records held
    // do: 99 is under the page size of 100, so the button hides although the total claims more.
    renderBlackReplies(box, POST, { items: Array.from({ length: n }, (_, i) => reply(i)), total: 150 });
    expect(more().hidden).toBe(hidden);
  });

  it('an older page adds only replies not shown yet, continues from the last, and hides the button when short', async () => {
    renderBlackReplies(box, POST, { items: Array.from({ length: 100 }, (_, i) => reply(i)), total: 137 });
    // The page holds 38 records: reply 99, already shown, and 37 new ones. 100 + 37 gives the 137
    // cards expected below, and 38 is short of 100, so the button hides.
    request.mockResolvedValueOnce({ items: [reply(99), ...Array.from({ length: 37 }, (_, i) => reply(100 + i))] });
    more().click();
    // The click handler is asynchronous, so the cards must be awaited. The button is hidden in the
    // same synchronous stretch that adds the rows, so it can be checked straight after.
    await vi.waitFor(() => expect(shownIds()).toHaveLength(137));
    expect(request.mock.calls[0]![0]).toBe(`/black-heart/posts/${POST}/replies?limit=100&beforeId=${id(99)}`);
    expect(new Set(shownIds()).size).toBe(137);
    expect(more().hidden).toBe(true);
  });

  it('shows own mark, edited time, the default alias and the emoji for another reply\'s photo', () => {
    renderBlackReplies(box, POST, {
      items: [
        reply(1, { mine: true, editedAt: '2026-12-01T11:00:00Z' }),
        reply(2, { alias: '   ' }),
        reply(3, { avatarUrl: `/api/v1/black-heart/replies/${id(4)}/avatar` }),
        reply(4, { avatarUrl: `/api/v1/black-heart/replies/${id(4)}/avatar` }),
        reply(1, { body: 'تکراری' }),
        { ...reply(5), id: 'not-a-uuid' },
      ],
      total: 4,
    });
    const [own, blank, foreign, photo] = box.querySelectorAll<HTMLElement>('.qv-bh-reply-card');
    // Six records give four cards: the second reply 1 repeats an id and the first one wins, while
    // `not-a-uuid` fails the id check.
    expect(shownIds()).toEqual([id(1), id(2), id(3), id(4)]);
    expect(own!.querySelector('.qv-bh-reply-own')?.textContent).toBe('شما');
    // Only the suffix is matched, which leaves the date format free to change.
    expect(own!.querySelector('.qv-bh-reply-time')?.textContent).toMatch(/ · ویرایششده$/);
    expect([...own!.querySelectorAll('.qv-bh-reply-tool')].map((b) => b.textContent)).toEqual(['۰ پسند', 'ویرایش', 'حذف']);
    expect(blank!.querySelector('.qv-bh-reply-meta > strong')?.textContent).toBe('مسافر شب');
    expect(blank!.querySelector('.qv-bh-reply-time')?.textContent).not.toMatch(/ویرایش/);
    expect([...blank!.querySelectorAll('.qv-bh-reply-tool')].map((b) => b.textContent)).toEqual(['۰ پسند', 'گزارش']);
    // Reply 3 carries a photo path naming reply 4. A photo is accepted only at the reply's own
    // path, so the emoji stays.
    expect(foreign!.querySelector('.qv-bh-reply-avatar img')).toBeNull();
    expect(foreign!.querySelector('.qv-bh-reply-avatar')?.textContent).toBe('🌙');
    expect(photo!.querySelector('.qv-bh-reply-avatar img')?.getAttribute('src')).toBe(`/api/v1/black-heart/replies/${id(4)}/avatar`);
  });

  it('a guest gets only the like buttons; the empty thread its note', () => {
    setCurrentUser(null);
    renderBlackReplies(box, POST, { items: [reply(1, { likes: 3, liked: true })], total: 1 });
    const tools = box.querySelectorAll('.qv-bh-reply-tool');
    // Without a current user the report tool is left out, and edit and delete need `mine`, so only
    // the like button remains.
    expect(tools).toHaveLength(1);
    expect(tools[0]!.getAttribute('aria-pressed')).toBe('true');
    expect(tools[0]!.getAttribute('aria-label')).toBe('پسند پاسخ، ۳');
    // `renderBlackReplies` appends its list to the box, so the earlier one has to be cleared
    // first.
    box.replaceChildren();
    renderBlackReplies(box, POST, { items: [], total: 0 });
    expect(box.querySelector('.qv-bh-reply-empty')?.textContent).toBe('هنوز پاسخی نیست؛ با احترام و همدلی اولین پاسخ را بنویس.');
  });
});

describe('loadBlackProfile', () => {
  beforeEach(() => {
    const section = document.createElement('section');
    section.id = 'unsaid';
    document.body.append(section);
    buildScreen();
  });

  it.each([
    ['an unknown emoji shows the black heart', { alias: 'ماه نو', avatar: '🐸', hasPhoto: false }, ['ماه نو', '🖤', false]],
    ['the cat without its joiner is not the cat', { alias: 'گربه', avatar: '\u{1F408}\u2B1B', hasPhoto: false }, ['گربه', '🖤', false]],
    ['the cat with its joiner is', { alias: 'گربه', avatar: '\u{1F408}\u200D\u2B1B', hasPhoto: false }, ['گربه', '\u{1F408}\u200D\u2B1B', false]],
    ['hasPhoto "true" is no photo; a blank alias the default', { alias: '  ', avatar: '🦋', hasPhoto: 'true' }, ['مسافر شب', '🦋', false]],
    ['hasPhoto true is', { alias: 'ابر', avatar: '🦋', hasPhoto: true }, ['ابر', '🦋', true]],
  ])('%s', async (_, answer, [alias, avatar, photo]) => {
    request.mockResolvedValueOnce(answer);
    await loadBlackProfile();
    expect(request).toHaveBeenCalledWith('/black-heart/identity');
    // The photo flag must be the boolean true, so the string "true" counts as false. The cat is
    // matched as an exact sequence: without U+200D it is another string and falls back to the
    // black heart.
    expect([state.blackAlias, state.blackProfileAvatar, state.blackHasPhoto]).toEqual([alias, avatar, photo]);
    expect(document.getElementById('bhProfileName')?.textContent).toBe(alias);
    const img = document.querySelector('#bhProfileAvatar img');
    // The version is 0 because the photo counter starts there and rises only on a save. `?? null`
    // turns a missing image's undefined into the null expected.
    expect(img?.getAttribute('src') ?? null).toBe(photo ? '/api/v1/black-heart/identity/photo?v=0' : null);
  });

  it('a guest asks nothing; an answer for an account gone is dropped', async () => {
    setCurrentUser(null);
    await loadBlackProfile();
    expect(request).not.toHaveBeenCalled();
    setCurrentUser(member);
    // Sets a known alias, since earlier cases may have left another in `state`.
    state.blackAlias = 'مسافر شب';
    // Signs out while the request is in flight, so the answer arrives for a user who is no longer
    // current.
    request.mockImplementationOnce(async () => { setCurrentUser(null); return { alias: 'دیگری', avatar: '🌙', hasPhoto: false }; });
    await loadBlackProfile();
    expect(state.blackAlias).toBe('مسافر شب');
  });
});

describe('blackPreview', () => {
  beforeEach(async () => {
    const section = document.createElement('section');
    section.id = 'unsaid';
    document.body.append(section);
    buildScreen();
    installIdentityEditor();
    Object.assign(state, { blackAlias: 'ماه نو', blackProfileAvatar: '🦋', blackHasPhoto: true });
    paintBlackProfile();
    // Repeats the values just put into `state`, so an answer read on opening agrees with them.
    request.mockResolvedValueOnce({ alias: 'ماه نو', avatar: '🦋', hasPhoto: true });
    // Fills in `showModal` only where the DOM environment lacks it; an existing one is kept.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) { this.open = true; };
    await openProfileEditor();
  });

  const pressed = () => [...document.querySelectorAll<HTMLElement>('#bhPresets [data-avatar]')].filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.dataset.avatar);
  const previewPhoto = () => document.querySelector('#bhPreviewAvatar img')?.getAttribute('src') ?? null;

  it('keeps the own photo, and no preset shows pressed while a photo is shown', () => {
    expect(previewPhoto()).toMatch(/^\/api\/v1\/black-heart\/identity\/photo\?v=\d+$/);
    expect(pressed()).toEqual([]);
    expect(document.getElementById('bhUploadStatus')?.textContent).toBe('تصویر انتخاب شده؛ پس از ذخیره عمومی میشود.');
  });

  it('a preset drops the photo and is the one pressed; the name counts its trimmed length', () => {
    document.querySelector<HTMLElement>('#bhPresets [data-avatar="🌌"]')!.click();
    expect(previewPhoto()).toBeNull();
    expect(pressed()).toEqual(['🌌']);
    expect(document.getElementById('bhUploadStatus')?.textContent).toBe('آواتار آماده');
    const name = document.getElementById('bhDisplayName') as HTMLInputElement;
    name.value = '  ستاره  ';
    // Setting `value` from script fires no input event, so the preview is refreshed by hand. The
    // padded name is 9 characters long, but the trimmed 5 are counted.
    blackPreview();
    expect(document.getElementById('bhPreviewName')?.textContent).toBe('ستاره');
    expect(document.getElementById('bhNameCount')?.textContent).toBe('۵ / ۲۴');
    name.value = ' ';
    blackPreview();
    expect(document.getElementById('bhPreviewName')?.textContent).toBe('مسافر شب');
  });

  it('"حذف عکس اختصاصی" shows the saved emoji pressed; reset the black heart and the default name', () => {
    document.getElementById('bhRemovePhoto')!.click();
    // With the photo gone the preview falls back to the butterfly held in `state`, not to the
    // default black heart that the reset gives below.
    expect([previewPhoto(), pressed()]).toEqual([null, ['🦋']]);
    document.getElementById('bhResetProfile')!.click();
    expect([previewPhoto(), pressed(), (document.getElementById('bhDisplayName') as HTMLInputElement).value]).toEqual([null, ['🖤'], 'مسافر شب']);
  });
});
