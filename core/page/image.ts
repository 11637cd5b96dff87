// Photos chosen on the device, decoded in the page for the crops that are sent as JPEG.
import { IMAGE_TOO_LARGE, headerSides, withinPixels } from '../image-size';

export type Decoded = { width: number; height: number; source: CanvasImageSource };
export type Decoder = (file: Blob) => Promise<Decoded>;

/** A photo whose header declares more pixels than the page decodes. */
export class ImageTooLarge extends Error {}

/** How much of a file is read for its header: a JPEG's frame header may follow 64 KiB segments. */
const HEAD_BYTES = 256 * 1024;

/** Decodes through a temporary object address, released whatever happens. A file that does not
 *  decode fails with `failText` (the feature's Persian line), never the decoder's English; one whose
 *  header declares more than the pixel bound fails with `hugeText` before anything decodes it. */
export async function decodeImage(file: Blob, failText: string, hugeText = IMAGE_TOO_LARGE): Promise<Decoded> {
  const sides = headerSides(new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer()));
  if (sides && !withinPixels(sides)) throw new ImageTooLarge(hugeText);
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    try {
      await img.decode();
    } catch {
      throw new Error(failText);
    }
    return { width: img.naturalWidth, height: img.naturalHeight, source: img };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The base64 part of a data address (nothing before its first comma). */
export const base64Part = (address: string): string => address.replace(/^data:[^,]*,/, '');
