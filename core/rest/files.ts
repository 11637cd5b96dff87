// File contents as standard base64 for the JSON bodies that carry images and media.

export const IMAGE_LIMIT = 5 * 1024 * 1024;
export const MEDIA_LIMIT = 8_000_000;

export function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      const comma = url.indexOf(',');
      resolve(comma >= 0 ? url.slice(comma + 1) : url);
    };
    reader.onerror = () => reject(reader.error ?? new Error('خواندن فایل ممکن نشد'));
    reader.readAsDataURL(file);
  });
}

async function encode(file: Blob | null | undefined, limit: number, tooBig: string): Promise<string | undefined> {
  if (!file || file.size === 0) return undefined;
  // refuse before reading: a huge file never reaches memory
  if (file.size > limit) throw new Error(tooBig);
  return readAsBase64(file);
}

/** An image up to 5 MiB as base64 (no data-address prefix); absent for no file or an empty one. */
export function base64(file: Blob | null | undefined): Promise<string | undefined> {
  return encode(file, IMAGE_LIMIT, 'حداکثر اندازه تصویر ۵ مگابایت است');
}

/** A media file up to 8,000,000 bytes, as `base64`. */
export function bhMedia(file: Blob | null | undefined): Promise<string | undefined> {
  return encode(file, MEDIA_LIMIT, 'حداکثر حجم رسانه ۸ مگابایت');
}
