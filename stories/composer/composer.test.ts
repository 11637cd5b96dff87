/*
 * Drives the story composer through the page's real markup, with its server calls replaced by
 * spies. The markup is copied in and the handlers are wired once, so all tests share one document
 * and one state object, and beforeEach puts both back to a known start. The tests follow a story's
 * path: the track list is filtered and loaded, a photo is checked, the dialog opens, and a submit
 * publishes and reloads the feed. Outcomes are read where a member would meet them, in the fields,
 * the dialog and the status line, and also from the spies' calls.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
const createStory = vi.fn();
const memoryRead = vi.fn();
// Vitest lifts this call above the code around it, but the factory runs only when an import first
// needs the module. The arrow wrappers look each spy up at the time of the call.
vi.mock('../../core/rest/remote', () => ({
  api: {
    request: (...a: unknown[]) => request(...a),
    createStory: (...a: unknown[]) => createStory(...a),
    memoryRead: (...a: unknown[]) => memoryRead(...a),
    invalidatePending: () => {},
  },
}));

/**
 * These imports are dynamic so that they run after the spies above exist. Static ones would be
 * evaluated before the constants were set.
 */
const { setCurrentUser, state } = await import('../../core/state');
const { setHook } = await import('../../core/hooks');
/**
 * Only the remote module is replaced, so the errors the tests throw are of the real class that the
 * composer's code works with.
 */
const { QVApiError } = await import('../../core/rest/rest');
const { TEXT, choosePhoto, installComposer, loadTracks, openComposer, photoRefusal, publishBody, sharedTracks } = await import('./composer');
const { installComposerEntry } = await import('./composer-entry');
import type { User } from '../../core/types';

/**
 * Real UUIDs are needed, because the composer drops tracks whose id has another form.
 */
const T1 = '0f8fad5b-d9cb-469f-a165-70867728950e';
const T2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
const ME = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const MIB5 = 5 * 1024 * 1024;
/**
 * The default bio is not blank, since a member without one is sent to the profile instead of the
 * dialog.
 */
const member = (bio = 'از روزها مینویسم'): User => ({ id: ME, username: 'member1', displayName: 'نگار', bio, avatarUrl: '', badge: '', role: 'member' } as User);

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const dialog = () => byId<HTMLDialogElement>('storyDialog');
const form = () => byId<HTMLFormElement>('storyForm');
const imageField = () => byId<HTMLInputElement>('storyImage');
const status = () => byId('qvNativeStatus');
/** The track list as a loaded one would stand: "بدون موسیقی" and one track. */
function oneTrack(): HTMLSelectElement {
  // Tests that choose T1 need this option to be there first: giving a select a value that no
  // option has leaves nothing chosen.
  const select = byId<HTMLSelectElement>('qv77StoryTrack');
  const opt = (value: string, label: string) => { const o = document.createElement('option'); o.value = value; o.textContent = label; return o; };
  select.replaceChildren(opt('', 'بدون موسیقی'), opt(T1, 'شب'));
  return select;
}
/**
 * Events give the test no promise to await. Each round is a full timer turn, so chains of promises
 * and zero-delay timers get 30 turns to settle.
 */
const flush = async () => { for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0)); };

function deferred<T>() {
  // The promise runs its callback at once, so resolve is set before the function returns; the !
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

/** Puts a file into the photo field as a person choosing it would. */
function choose(file: File | null): void {
  // A script cannot put a plain array into a file input, so an own property hides the built-in
  // one. It is configurable so that the next call can define it again.
  Object.defineProperty(imageField(), 'files', { configurable: true, get: () => (file ? [file] : []) });
}

/** A file of `size` bytes whose type is `type`; the contents do not matter to the client. */
const fileOf = (size: number, type: string, name = 'photo'): File => new File([new Uint8Array(size)], name, { type });

/**
 * Fields are found by name within the form. A track other than the empty one must already be in
 * the list, so oneTrack runs first where one is chosen.
 */
function fill(title: string, excerpt: string, category = 'امید', track = ''): void {
  (form().elements.namedItem('title') as HTMLInputElement).value = title;
  (form().elements.namedItem('excerpt') as HTMLTextAreaElement).value = excerpt;
  (form().elements.namedItem('category') as HTMLSelectElement).value = category;
  (form().elements.namedItem('track') as HTMLSelectElement).value = track;
}

beforeAll(() => {
  // the page's own markup, so that the code and the ids it looks up cannot drift apart
  // (its head is left out: nothing of it is needed, and its style sheets would be fetched)
  const html = readFileSync('web/index.html', 'utf8').replace(/<head>[\s\S]*<\/head>/, '');
  // A parsed document runs no scripts. Its nodes belong to that other document, so the five parts
  // needed are imported as deep copies.
  const page = new DOMParser().parseFromString(html, 'text/html');
  for (const id of ['storyDialog', 'filters', 'search', 'storyGrid', 'empty']) document.body.append(document.importNode(page.getElementById(id)!, true));
  // The entry adds a click listener to the document that lasts for the whole run, which is why
  // this happens once and not before each test. Calling installComposer directly makes the
  // dialog's own handlers ready without a first click.
  installComposerEntry();
  installComposer();
});

beforeEach(() => {
  // A reset also drops answers queued with the Once methods and any lasting answer, so neither
  // leaks into the next test.
  request.mockReset();
  createStory.mockReset();
  memoryRead.mockReset();
  // The feed's reload after a publish succeeds with an empty list unless a test says otherwise.
  memoryRead.mockResolvedValue({ items: [] });
  // Several tests end with the dialog open, while others check that it stays closed.
  if (dialog().open) dialog().close();
  form().reset();
  // Resetting the form does not undo the property that choose defined, so the file is taken away
  // separately.
  choose(null);
  document.body.className = 'qv-home-view';
  state.tracks = [];
  state.activeCat = 'همه';
  setCurrentUser(member());
});

describe('shared tracks', () => {
  // Of the five entries in the first case, three fall out: one not shared, one whose id is no
  // UUID, and one whose shared is the text 'true'. The rejected T1 entries do not use up the id,
  // so the last T1 is still kept.
  it.each([
    ['keeps shared tracks with a UUID id, in server order', { items: [
      { id: T2, title: 'صبح', shared: true }, { id: T1, title: 'شب', shared: false }, { id: 'T1', title: 'x', shared: true },
      { id: T1, title: 'باران', shared: 'true' }, { id: T1, title: 'باران', shared: true },
    ] }, [T2, T1]],
    ['answers nothing for an answer without a list', { tracks: [] }, null],
  ])('%s', (_label, answer, ids) => {
    // Null, for an answer without a list, is kept apart from an empty list of tracks.
    const got = sharedTracks(answer);
    expect(got === null ? null : got.map((t) => t.id)).toEqual(ids);
  });

  it('keeps the first track of an id, its title bounded', () => {
    // The title of 20,000 letters is cut to 10,000, and the second entry with the same id is
    // dropped.
    const got = sharedTracks({ items: [{ id: T1, title: 'ب'.repeat(20_000), shared: true }, { id: T1, title: 'دومی', shared: true }] })!;
    expect(got.map((t) => [t.id, t.title.length])).toEqual([[T1, 10_000]]);
  });

  it('rebuilds the list with "بدون موسیقی" first and drops an older load that answers last', async () => {
    const slow = deferred<unknown>();
    // The first load gets the slow promise and the second the two tracks. The second finishes
    // while the first still waits, so the late answer with the old title must change neither the
    // list nor the state.
    request.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ items: [{ id: T1, title: '', shared: true }, { id: T2, title: 'صبح', shared: true }] });
    const first = loadTracks();
    await loadTracks();
    slow.resolve({ items: [{ id: T2, title: 'کهنه', shared: true }] });
    await first;
    const options = [...byId<HTMLSelectElement>('qv77StoryTrack').options].map((o) => [o.value, o.textContent]);
    // A shared track with an empty title is still listed, under a general name.
    expect(options).toEqual([['', 'بدون موسیقی'], [T1, 'موسیقی عمومی'], [T2, 'صبح']]);
    expect(state.tracks.map((t) => t.id)).toEqual([T1, T2]);
    expect(request).toHaveBeenCalledWith('/music');
  });

  it('changes nothing when the load fails', async () => {
    state.tracks = [{ id: T1, title: 'شب', shared: true }];
    request.mockRejectedValueOnce(new QVApiError(500, 'server_error', 'خطا'));
    await expect(loadTracks()).rejects.toThrow('خطا');
    expect(state.tracks.map((t) => t.id)).toEqual([T1]);
  });
});

describe('the photo', () => {
  // An empty refusal means the photo is accepted. The limit is inclusive: 5,242,880 bytes pass and
  // 5,242,881 do not.
  it.each([
    ['a PNG of exactly 5 MiB', MIB5, 'image/png', ''],
    ['a JPEG', 10, 'image/jpeg', ''],
    ['a WebP', 10, 'image/webp', ''],
    ['one byte above 5 MiB', MIB5 + 1, 'image/png', TEXT.tooBig],
    ['a GIF', 10, 'image/gif', TEXT.badType],
    ['a GIF above 5 MiB (size is told first)', MIB5 + 1, 'image/gif', TEXT.tooBig],
    ['a file without a type', 10, '', TEXT.badType],
  ])('%s', (_label, size, type, refusal) => {
    expect(photoRefusal(fileOf(size, type))).toBe(refusal);
  });

  it('shows an accepted photo and removes a refused one from the field', async () => {
    choose(fileOf(4, 'image/png'));
    await choosePhoto();
    expect(byId('storyImagePreview').hidden).toBe(false);
    // Four zero bytes are 32 bits, which base64 writes as six letters A and two padding signs.
    expect(byId<HTMLImageElement>('storyImagePreviewImg').src).toBe('data:image/png;base64,AAAAAA==');

    // The refusal follows an accepted photo on purpose, so the preview has something to hide.
    choose(fileOf(4, 'image/gif'));
    await expect(choosePhoto()).rejects.toThrow(TEXT.badType);
    expect(byId('storyImagePreview').hidden).toBe(true);
    expect(imageField().value).toBe('');
  });

  it('goes to the status line through the field\'s change', async () => {
    choose(fileOf(MIB5 + 1, 'image/png'));
    // Here nobody awaits choosePhoto, so the refusal has to reach the status line instead of a
    // caller.
    imageField().dispatchEvent(new Event('change'));
    await flush();
    expect(status().textContent).toContain(TEXT.tooBig);
    expect(status().dataset.error).toBe('true');
  });
});

describe('opening', () => {
  it('a member without a bio lands on the profile screen with the editor and the message, and no dialog opens', async () => {
    const editor = vi.fn();
    const off = setHook('openEditor', editor);
    // A bio of three spaces counts as no bio.
    setCurrentUser(member('   '));
    await openComposer();
    off();
    expect(document.body.classList.contains('qv-profile-view')).toBe(true);
    expect(editor).toHaveBeenCalledTimes(1);
    expect(status().textContent).toContain(TEXT.bioFirst);
    expect(dialog().open).toBe(false);
    // The check comes before any loading, so not even the tracks are asked for.
    expect(request).not.toHaveBeenCalled();
  });

  it('a member with a bio gets the dialog with the author card painted and the tracks loading', async () => {
    request.mockResolvedValue({ items: [{ id: T1, title: 'شب', shared: true }] });
    await openComposer();
    expect(dialog().open).toBe(true);
    expect(byId('qvStoryProfileName').textContent).toContain('نگار');
    await flush();
    // One shared track gives two options, because the choice of no music stands first.
    expect(byId<HTMLSelectElement>('qv77StoryTrack').options).toHaveLength(2);
  });

  it.each([
    ['an element marked to open the composer opens it', false, true],
    ['one whose click another handler took does not', true, false],
  ])('%s', async (_label, taken, opens) => {
    // This promise never settles, so the dialog has to open without waiting for the track list.
    request.mockReturnValue(new Promise(() => {}));
    const b = document.createElement('button');
    b.setAttribute('data-qv-open-composer', '');
    // The button's own handler runs before the click bubbles up to the document, where the
    // composer's listener sees that the default was prevented and stays out.
    if (taken) b.addEventListener('click', (e) => e.preventDefault());
    document.body.append(b);
    b.click();
    await flush();
    b.remove();
    expect(dialog().open).toBe(opens);
  });

  it('a track chosen before closing is no longer chosen on the next opening; the text is kept', async () => {
    // the fresh list never comes: the old one stays, without the old choice
    request.mockReturnValue(new Promise(() => {}));
    fill('عنوان', 'متن', 'امید', '');
    // The choice is made after fill, which had set the track to the empty value.
    oneTrack().value = T1;
    await openComposer();
    expect(byId<HTMLSelectElement>('qv77StoryTrack').value).toBe('');
    expect((form().elements.namedItem('title') as HTMLInputElement).value).toBe('عنوان');
  });
});

describe('publishing', () => {
  it.each([
    ['no track and no photo: neither is sent', '', null, {}],
    ['a track is sent by its id', T1, null, { trackId: T1 }],
    ['a photo is sent as base64 without a prefix', '', fileOf(4, 'image/webp'), { image: 'AAAAAA==' }],
  ])('%s', async (_label, track, file, extra) => {
    oneTrack();
    fill('  ', ' متن ', 'خاطره', track);
    // The body goes out as typed, with its spaces, and the category is sent a second time as the
    // mood.
    choose(file);
    // a title of spaces passed the page's required check and goes as typed
    expect(await publishBody(form())).toEqual({ title: '  ', body: ' متن ', category: 'خاطره', mood: 'خاطره', ...extra });
  });

  it('a GIF still in the field at publish is refused before anything is sent', async () => {
    // No change event is fired, so choosePhoto has not removed the file and publishBody must check
    // it again.
    choose(fileOf(4, 'image/gif'));
    await expect(publishBody(form())).rejects.toThrow(TEXT.badType);
  });

  async function submit(): Promise<void> {
    // A dispatched submit skips the browser's check of required fields. It is cancelable so that a
    // handler can stop the form's normal sending.
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
  }

  it('publishes, resets and closes, then shows the home feed with every category', async () => {
    await openComposer();
    // The category, the search text and the view are all moved off their start values, so the test
    // can see the publish put them back.
    state.activeCat = 'امید';
    byId<HTMLInputElement>('search').value = 'باران';
    document.body.className = 'qv-profile-view';
    fill('روز تازه', 'متن', 'امید');
    createStory.mockResolvedValue({ story: {} });
    await submit();
    expect(createStory).toHaveBeenCalledTimes(1);
    expect(dialog().open).toBe(false);
    expect((form().elements.namedItem('title') as HTMLInputElement).value).toBe('');
    expect(state.activeCat).toBe('همه');
    expect(byId<HTMLInputElement>('search').value).toBe('');
    expect(document.body.classList.contains('qv-home-view')).toBe(true);
    // One read is the reload of the feed after the story went out.
    expect(memoryRead).toHaveBeenCalledTimes(1);
    expect(status().textContent).toContain(TEXT.published);
  });

  // In both cases the story itself was created and only the reload fails. A 500 is told as a
  // failed refresh, while a 401 shows the error's own message.
  it.each([
    ['another failure of the reload says the story is out', new QVApiError(500, 'server_error', 'x'), TEXT.refreshFailed],
    ['a 401 of the reload is the publish\'s failure', new QVApiError(401, 'unauthorized', 'ابتدا وارد شوید'), 'ابتدا وارد شوید'],
  ])('%s', async (_label, failure, line) => {
    await openComposer();
    fill('روز تازه', 'متن');
    createStory.mockResolvedValue({});
    memoryRead.mockRejectedValue(failure);
    await submit();
    expect(status().textContent).toContain(line);
    expect(status().dataset.error).toBe('true');
  });

  it('a failed publish keeps the dialog open with everything entered', async () => {
    await openComposer();
    fill('روز تازه', 'متن', 'موفقیت');
    createStory.mockRejectedValue(new QVApiError(400, 'bad_request', 'دسته روایت را انتخاب کنید.'));
    await submit();
    expect(dialog().open).toBe(true);
    expect((form().elements.namedItem('title') as HTMLInputElement).value).toBe('روز تازه');
    expect((form().elements.namedItem('category') as HTMLSelectElement).value).toBe('موفقیت');
    expect(status().textContent).toContain('دسته روایت را انتخاب کنید.');
    // The feed is reloaded only after a successful publish.
    expect(memoryRead).not.toHaveBeenCalled();
  });
});
