import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a) } }));

const { setCurrentUser } = await import('../../core/state');
const { toUser } = await import('../../core/session/session');
const { runResets } = await import('../../core/hooks');
const style = await import('./style');
const { openHub } = await import('./hub');
const { studio, draftsLoad } = await import('./hub-studio');
const { albumOpen } = await import('./hub-albums');

const ME = '0f8fad5b-d9cb-469f-a165-70867728950e';
const A = 'a3bb189e-8bf9-4888-9912-ace4e6543001';
const B = 'a3bb189e-8bf9-4888-9912-ace4e6543002';
const saved = { theme: 'rose', frame: 'glow', motion: false, chat: 'ocean', interests: ['خاطره', 'امید'], badgeSeen: 3 };

const attrs = () => ['profile', 'qvProfileShell'].map((id) => {
  const el = document.getElementById(id)!;
  return [el.getAttribute('data-qv100-theme'), el.getAttribute('data-qv100-frame'), el.getAttribute('data-qv100-motion')].join(' ');
}).concat(document.body.getAttribute('data-qv100-chat') ?? '');

const lastPut = () => request.mock.calls.filter((c) => c[1] === 'PUT').at(-1)?.[2];

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  request.mockReset();
  document.body.replaceChildren();
  const profile = document.createElement('section');
  profile.id = 'profile';
  const shell = document.createElement('div');
  shell.id = 'qvProfileShell';
  profile.append(shell);
  document.body.append(profile);
  setCurrentUser(toUser({ id: ME, username: 'ab_c', displayName: 'نگار رضایی' }));
  style.installStyle();
  runResets();
  request.mockResolvedValueOnce(saved);
  await style.styleLoad();
  request.mockReset();
});

describe('loading and saving the style', () => {
  it('applies a loaded style to the profile, its shell and the body', () => {
    expect(attrs()).toEqual(['rose glow false', 'rose glow false', 'ocean']);
  });

  it.each([
    ['an unknown theme', { ...saved, theme: 'gold', frame: 'petal' }],
    ['no theme', { frame: 'petal' }],
    ['a list', [saved]],
  ])('ignores an answer with %s and keeps the style in force', async (_, answer) => {
    request.mockResolvedValueOnce(answer);
    await style.styleLoad();
    expect(attrs()).toEqual(['rose glow false', 'rose glow false', 'ocean']);
    expect(style.profileStyle.frame).toBe('glow');
  });

  it('sends the whole style with the change, keeping the interests and the fields the server added', async () => {
    request.mockResolvedValueOnce({ saved: true });
    await style.styleSave({ frame: 'petal' });
    expect(request).toHaveBeenCalledWith('/users/me/style', 'PUT', { ...saved, frame: 'petal' });
    expect(attrs()[0]).toBe('rose petal false');
  });

  it('leaves every attribute as it was when the save fails', async () => {
    request.mockRejectedValueOnce(new Error('خطای سرور'));
    await expect(style.styleSave({ theme: 'night', chat: 'rose' })).rejects.toThrow();
    expect(attrs()).toEqual(['rose glow false', 'rose glow false', 'ocean']);
    expect(style.profileStyle.theme).toBe('rose');
  });

  it('drops a save answered after another account signed in', async () => {
    let answer!: (v: unknown) => void;
    request.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const saving = style.styleSave({ theme: 'night' });
    runResets();
    setCurrentUser(toUser({ id: B, username: 'other_one', displayName: 'آرمان' }));
    answer({ saved: true });
    await saving;
    expect(attrs()[0]).toBe('violet soft true');
  });

  it('the wipe applies the default style', () => {
    runResets();
    expect(attrs()).toEqual(['violet soft true', 'violet soft true', 'default']);
  });
});

describe('the hub', () => {
  it('the classic reset saves violet, soft and motion, keeping the messenger colour and interests', async () => {
    request.mockResolvedValue(saved);
    await openHub('themes');
    request.mockReset();
    request.mockResolvedValue({ saved: true });
    document.getElementById('qvClassicAppearanceReset')!.click();
    await flush();
    expect(lastPut()).toEqual({ ...saved, theme: 'violet', frame: 'soft', motion: true });
    expect(document.querySelector('#qv100ThemeGrid [aria-pressed="true"]')?.textContent).toContain('رویای بنفش');
  });

  it('the counter starts at "۰ از ۵۰۰ نویسه" and follows typing', async () => {
    request.mockResolvedValue({ items: [] });
    await openHub('studio');
    expect(document.getElementById('qv100DraftCount')!.textContent).toBe('۰ از ۵۰۰ نویسه');
    const body = document.getElementById('qv100DraftBody') as HTMLTextAreaElement;
    body.value = 'سلام دنیا';
    body.dispatchEvent(new Event('input'));
    expect(document.getElementById('qv100DraftCount')!.textContent).toBe('۹ از ۵۰۰');
  });

  it('lists drafts without repeated or malformed records', async () => {
    await openHub('studio');
    request.mockResolvedValueOnce({ items: [{ id: A, title: 'یک', body: 'متن' }, { id: A, title: 'تکرار', body: '' }, { id: 'x', title: 'بد', body: '' }, { id: B, title: 'دو', body: 'متن دوم' }] });
    await draftsLoad();
    expect([...document.querySelectorAll('#qv100DraftList h5')].map((h) => h.textContent)).toEqual(['یک', 'دو']);
    expect(document.getElementById('qv100DraftTotal')!.textContent).toBe('2');
  });

  it('an opening chosen mid-edit makes the next save a new draft', async () => {
    request.mockResolvedValue({ items: [{ id: A, title: 'یک', body: 'متن' }] });
    await openHub('studio');
    (document.querySelector('#qv100DraftList button') as HTMLButtonElement).click();
    expect(studio.draft).toBe(A);
    (document.querySelector('#qv100Templates button') as HTMLButtonElement).click();
    expect(studio.draft).toBe('');
    expect((document.getElementById('qv100DraftBody') as HTMLTextAreaElement).value).toBe('امروز میخواهم درباره لحظهای بنویسم که...');
  });

  it('opening album A then B with A answering late shows only B', async () => {
    request.mockResolvedValue({ items: [] });
    await openHub('albums');
    let answerA!: (v: unknown) => void;
    request.mockReturnValueOnce(new Promise((r) => (answerA = r)));
    request.mockResolvedValueOnce({ items: [{ id: B, title: 'خاطره ب', body: '', has_image: false }] });
    const a = albumOpen({ id: A, title: 'آلبوم الف' });
    await albumOpen({ id: B, title: 'آلبوم ب' });
    answerA({ items: [{ id: A, title: 'خاطره الف', body: '', has_image: true }] });
    await a;
    expect(document.getElementById('qv100ActiveAlbum')!.textContent).toBe('آلبوم ب');
    expect([...document.querySelectorAll('#qv100MemoryList h5')].map((h) => h.textContent)).toEqual(['خاطره ب']);
  });

  it('the wipe closes the hub and empties its lists and forms', async () => {
    request.mockResolvedValue({ items: [{ id: A, title: 'یک', body: 'متن' }] });
    await openHub('studio');
    (document.getElementById('qv100DraftTitle') as HTMLInputElement).value = 'نیمه‌کاره';
    runResets();
    expect((document.getElementById('qv100Hub') as HTMLDialogElement).open).toBe(false);
    expect(document.getElementById('qv100DraftList')!.childNodes.length).toBe(0);
    expect((document.getElementById('qv100DraftTitle') as HTMLInputElement).value).toBe('');
    expect(studio.draft).toBe('');
  });
});
