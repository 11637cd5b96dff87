// A chosen photo made fit to publish: drawn again into a canvas and encoded in its own type, so
// that what the file carried beside its pixels (location, device, text chunks) stays behind. The
// composer's post photo and the identity photo both go through it.
import { decodeImage } from '../core/page/image';

/** The photo re-encoded; fails with `unreadable` when it cannot be decoded or encoded again. */
export async function reencode(file: Blob, unreadable: string): Promise<Blob> {
  const { width, height, source } = await decodeImage(file, unreadable);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(unreadable);
  ctx.drawImage(source, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, file.type, 0.92));
  // a platform that cannot encode that type answers another one: then nothing is sent
  if (!blob || blob.type !== file.type) throw new Error(unreadable);
  return blob;
}

/** The blob as a data address (`data:<type>;base64,<data>`). */
export function dataAddress(blob: Blob, unreadable: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(new Error(unreadable));
    reader.readAsDataURL(blob);
  });
}
