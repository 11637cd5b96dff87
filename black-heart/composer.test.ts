/*
 * Checks which photos the composer accepts by driving its real form through the file input. The
 * server module, the image decoder and the canvas encoder are replaced, so a case decides both the
 * size of the chosen file and the size of its re-encoding. The form is built once and shared by
 * the cases; the draft and the status line are cleared before each of them, because their state is
 * what tells a case that the composer has finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.fn();
vi.mock('../core/rest/remote', () => ({ api: { request: (...a: unknown[]) => request(...a), invalidatePending: () => {} } }));
vi.mock('../core/page/image', () => ({ decodeImage: async () => ({ width: 4, height: 3, source: {} }), base64Part: (s: string) => s }));

/**
 * Imported dynamically so that `request` exists before the mocked modules are loaded.
 */
const { setCurrentUser } = await import('../core/state');
const { buildScreen } = await import('./unsaid');
const { installComposer, toggleComposer } = await import('./composer');
import type { User } from '../core/types';

const member = { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'member1', displayName: 'نگار', role: 'member' } as User;
const status = () => document.getElementById('qvNativeStatus')?.textContent ?? '';

/**
 * Read when toBlob is called, so a case must set it before choosing its file.
 */
let encoded: Blob;
beforeEach(() => {
  // the re-encoding canvas: a context that draws, an encoder that answers `encoded`
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage: () => {} } as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(encoded));
  setCurrentUser(member);
});

async function choose(file: File): Promise<void> {
  const input = document.getElementById('qv51PhotoInput') as HTMLInputElement;
  // A script cannot assign a plain array to `files`, so the property is shadowed on this element;
  // `configurable` lets the next case define it again.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
  // done when the draft shows or the refusal is told
  await vi.waitFor(() => expect(!document.getElementById('qv51PhotoDraft')!.hidden || status() !== '').toBe(true), { timeout: 5000 });
}

describe('the composer photo', () => {
  beforeEach(() => {
    // installComposer works once per module load, so a rebuilt page would be left without a form.
    if (!document.getElementById('unsaid')) {
      document.body.replaceChildren(Object.assign(document.createElement('section'), { id: 'unsaid' }));
      const line = document.createElement('div');
      line.id = 'qvNativeStatus';
      document.body.append(line);
      buildScreen();
      installComposer();
      toggleComposer();
    }
    document.getElementById('qv51PhotoRemove')!.click();
    document.getElementById('qvNativeStatus')!.textContent = '';
  });

  // The limit is inclusive: 8,000,000 bytes pass, one more is refused. The third case starts at
  // 100 bytes and fails on the size after re-encoding.
  it.each([
    ['a JPEG of 8,000,000 bytes', 'image/jpeg', 8_000_000, 10, false],
    ['a JPEG of 8,000,001 bytes', 'image/jpeg', 8_000_001, 10, true],
    ['a PNG whose re-encoding passes the limit', 'image/png', 100, 8_000_001, true],
    ['a GIF', 'image/gif', 100, 10, true],
  ])('%s', async (_, type, size, encodedSize, refused) => {
    encoded = new Blob([new Uint8Array(encodedSize)], { type: type === 'image/gif' ? 'image/png' : type });
    await choose(new File([new Uint8Array(size)], 'p', { type }));
    expect(document.getElementById('qv51PhotoDraft')!.hidden).toBe(refused);
    if (refused) expect(status()).toMatch(type === 'image/gif' ? /نوع تصویر مجاز نیست/ : /حداکثر حجم رسانه ۸ مگابایت/);
  });
});
