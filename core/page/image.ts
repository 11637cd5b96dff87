// Photos chosen on the device, decoded in the page for the crops that are sent as JPEG.

export type Decoded = { width: number; height: number; source: CanvasImageSource };
export type Decoder = (file: Blob) => Promise<Decoded>;

/** Decodes through a temporary object address, released whatever happens. A file that does not
 *  decode fails with `failText` (the feature's Persian line), never the decoder's English. */
export async function decodeImage(file: Blob, failText: string): Promise<Decoded> {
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
