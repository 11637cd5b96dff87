/*
 * Runs the upload form, its plain rules and the playlist prompt against a fake `request`, so what
 * would reach the server can be counted and read. Before each test the form is built anew in an
 * empty page for a signed-in member with the rights box ticked. A test then changes one thing,
 * submits through `qvMusicUploadSubmit` and looks at the error, the recorded calls and the status
 * line. The size tests use files that only claim their size; the sending tests use files with real
 * bytes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), memoryRead: vi.fn(async () => {}) } }));

const { setCurrentUser } = await import('../../core/state');
const { qvMusicOpenUpload, qvMusicUploadSubmit, uploadReset } = await import('./music-upload');
const { filesRefusal, titleOf, selectionLine } = await import('./music-upload-logic');
const { playlistChoice, playlistPrompt } = await import('./music-logic');

const MiB = 1_048_576;
const file = (name: string, size: number): File => {
  // The file holds no bytes; an own `size` property covers the built-in getter, so 20 MiB can be
  // tested without allocating it. That suits only tests that stop before the content is read.
  const f = new File([], name, { type: 'audio/wav' });
  Object.defineProperty(f, 'size', { value: size });
  return f;
};
const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
function choose(id: string, files: File[]): void {
  // A file input takes only a FileList, so an own property stands in for it. It is not writable,
  // which means that `keepFiles` cannot assign to it and falls back to emptying the field's value.
  Object.defineProperty(byId<HTMLInputElement>(id), 'files', { value: files, configurable: true });
}

beforeEach(async () => {
  document.body.replaceChildren();
  // `ensureForm` puts the form after this heading and gives up without it. Replacing the body also
  // removes the previous test's form, so a new one is built each time.
  const head = document.createElement('div');
  head.className = 'qvw74-library-head';
  document.body.append(head);
  setCurrentUser({ id: '00000000-0000-4000-8000-000000000001', username: 'member1', displayName: 'م' } as never);
  Element.prototype.scrollIntoView = () => {};
  // Must come before the test queues its answers: a reset also drops one-time answers left over
  // from the test before.
  request.mockReset();
  await qvMusicOpenUpload();
  // The rights check is the first one in the submit and would otherwise hide the failure a test is
  // after.
  byId<HTMLInputElement>('qvw74Rights').checked = true;
});

describe('the upload checks: nothing is sent when one fails', () => {
  // The rows follow the order of the checks: rights, count, then size. 20 MiB is 20,971,520 bytes,
  // so the fourth row has 20,971,521. An empty file gets the same size message as one too large,
  // and it names the bad file, not the good one before it.
  it.each([
    ['no rights', [file('a.wav', 10)], false, 'حق انتشار را تأیید کنید'],
    ['no file', [], true, 'در هر نوبت یک تا سه فایل انتخاب کنید'],
    ['four files', [1, 2, 3, 4].map((n) => file(`${n}.wav`, 10)), true, 'در هر نوبت یک تا سه فایل انتخاب کنید'],
    ['one byte past 20 MiB', [file('big.wav', 20 * MiB + 1)], true, 'حجم big.wav باید حداکثر ۲۰ مگابایت باشد'],
    ['an empty file', [file('ok.wav', 10), file('empty.wav', 0)], true, 'حجم empty.wav باید حداکثر ۲۰ مگابایت باشد'],
  ])('%s', async (_label, files, rights, text) => {
    byId<HTMLInputElement>('qvw74Rights').checked = rights;
    choose('qvw74Files', files);
    await expect(qvMusicUploadSubmit()).rejects.toThrow(text);
    expect(request).not.toHaveBeenCalled();
  });

  it('refuses a cover of 5 MiB and one byte before any file is sent', async () => {
    choose('qvw74Files', [file('a.wav', 10)]);
    const cover = new File([], 'c.png', { type: 'image/png' });
    // 5 MiB and one byte is 5,242,881. The cover is read before the loop over the audio files, so
    // its refusal comes before the first request and before the controls are disabled.
    Object.defineProperty(cover, 'size', { value: 5 * MiB + 1 });
    choose('qvw75CoverFile', [cover]);
    await expect(qvMusicUploadSubmit()).rejects.toThrow('حداکثر اندازه تصویر ۵ مگابایت است');
    expect(request).not.toHaveBeenCalled();
  });

  it.each([[1, ''], [3, ''], [4, 'در هر نوبت']])('%i files of exactly 20 MiB pass the count and size checks or not', (n, want) => {
    expect(filesRefusal(Array.from({ length: n }, (_, i) => file(`${i}.wav`, 20 * MiB)))).toContain(want);
  });

  it('asks before the public archive, and a no sends nothing', async () => {
    byId<HTMLSelectElement>('qvw74Visibility').value = 'world';
    choose('qvw74Files', [file('a.wav', 10)]);
    const ask = vi.fn(() => false);
    window.confirm = ask;
    // A declined question is a plain return, not an error, so this call resolves where the failed
    // checks above reject.
    await qvMusicUploadSubmit();
    expect(ask).toHaveBeenCalledWith('آهنگ برای همه قابل پخش خواهد بود. حق انتشار عمومی آن را داری؟');
    expect(request).not.toHaveBeenCalled();
  });

  it('the reset hides the form, empties it and puts the place back on the own list', () => {
    // A form reset puts a select back on its default option, which is why `uploadReset` sets
    // 'personal' itself after the reset.
    byId<HTMLSelectElement>('qvw74Visibility').value = 'world';
    byId<HTMLInputElement>('qvw74Artist').value = 'x';
    uploadReset();
    expect([byId('qvw74UploadForm').hidden, byId<HTMLInputElement>('qvw74Artist').value, byId<HTMLSelectElement>('qvw74Visibility').value, byId('qvMusicStatus').textContent])
      .toEqual([true, '', 'personal', '']);
  });
});

describe('sending', () => {
  const real = (name: string) => new File(['RIFF....WAVE'], name, { type: 'audio/wav' });
  it('sends one file after another with its title, and stops at the first failure with the count sent', async () => {
    choose('qvw74Files', [real('one.wav'), real('two.x.wav'), real('three.wav')]);
    byId<HTMLInputElement>('qvw74Artist').value = 'آوا';
    // Only two answers are queued for three files: the second one's rejection ends the loop, so
    // the third is never sent.
    request.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('نوع فایل پشتیبانی نمیشود.'));
    await expect(qvMusicUploadSubmit()).rejects.toThrow('نوع فایل پشتیبانی نمیشود.');
    expect(request.mock.calls.map((c) => [c[0], c[1], (c[2] as { title: string }).title, (c[2] as { artist: string }).artist])).toEqual([
      ['/music', 'POST', 'one', 'آوا'], ['/music', 'POST', 'two.x', 'آوا'],
    ]);
    // A short track goes as a plain object whose fields can be read directly. The `cover` key is
    // left out altogether when no picture is chosen.
    expect((request.mock.calls[0]![2] as Record<string, unknown>)).toMatchObject({ shared: false, rights: true, mood: 'آرامش', audio: expect.any(String) });
    expect(request.mock.calls[0]![2]).not.toHaveProperty('cover');
    expect(byId('qvMusicStatus').textContent).toBe('1 آهنگ ثبت شد. قبل از تلاش مجدد، آرشیو را بررسی کنید. نوع فایل پشتیبانی نمیشود.');
    // the controls are enabled again
    expect(byId<HTMLInputElement>('qvw74Artist').disabled).toBe(false);
  });

  it('a long file goes as a body in parts with the same fields', async () => {
    // 800,000 bytes become 266,667 groups of four base64 characters, 1,066,668 in all, which is
    // long enough here for `uploadBody` to give a Blob.
    const bytes = new Uint8Array(800_000).fill(7);
    choose('qvw74Files', [new File([bytes], 'long.wav', { type: 'audio/wav' })]);
    request.mockResolvedValueOnce({});
    await qvMusicUploadSubmit();
    const body = request.mock.calls[0]![2];
    expect(body).toBeInstanceOf(Blob);
    const sent = JSON.parse(await (body as Blob).text()) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['title', 'artist', 'mood', 'audio', 'shared', 'rights']);
    expect(sent).toMatchObject({ title: 'long', artist: '', mood: 'آرامش', shared: false, rights: true });
    // Comparing to a boolean keeps a mismatch from printing two strings of a million characters.
    expect(sent.audio === Buffer.from(bytes).toString('base64')).toBe(true);
  });

  it('stops when the account changed between files', async () => {
    choose('qvw74Files', [real('one.wav'), real('two.wav')]);
    // The account changes while the first file is being sent. That file still counts as sent, but
    // the check at the top of the next round throws before the second one is read.
    request.mockImplementationOnce(async () => { setCurrentUser({ id: '00000000-0000-4000-8000-000000000002', username: 'member2', displayName: 'آ' } as never); return {}; });
    await expect(qvMusicUploadSubmit()).rejects.toThrow('نشست حساب تغییر کرده است');
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the title and the selection line', () => {
  // '.mp3' has its dot at index 0 and so stays whole. The 121 emoji take 242 UTF-16 units, yet the
  // cut counts code points and keeps 120 whole ones, never half a pair.
  it.each([['a.b.mp3', 'a.b'], ['name', 'name'], ['.mp3', '.mp3'], [`${'ن'.repeat(130)}.wav`, 'ن'.repeat(120)], [`${'😀'.repeat(121)}`, '😀'.repeat(120)]])('%s → %s', (name, want) => {
    expect(titleOf(name)).toBe(want);
  });
  it('counts the files and their size in MiB', () => {
    expect(selectionLine([file('a', 1.5 * MiB), file('b', MiB)])).toBe('2 فایل انتخاب شد · 2.5 مگابایت');
    expect(selectionLine([])).toBe('فایلی انتخاب نشده است');
  });
});

describe('the playlist prompt', () => {
  const lists = [{ id: 'a', title: 'یک' }, { id: 'b', title: 'دو' }];
  it('lists the playlists by number', () => expect(playlistPrompt(lists)).toBe('1. یک\n2. دو'));
  // Numbers start at 1, so with two playlists 0 and 3 name none. Spaces around the number and
  // Persian digits are accepted; null is what a cancelled prompt gives.
  it.each([['0', null], ['3', null], ['x', null], [null, null], ['', null], ['2', 'b'], [' 1 ', 'a'], ['۲', 'b']])('%s chooses %s', (answer, want) => {
    expect(playlistChoice(answer, lists)?.id ?? null).toBe(want);
  });
});
