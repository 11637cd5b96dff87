// Files the Zadiz Ozovo tests choose as a person would: photos that carry more than their pixels.
import { gradientPng } from '../server/png';

/** A PNG that carries a text chunk (as a camera or an editor might write) after its header. */
export function pngWithText(): Buffer {
  const png = gradientPng(24, 16, [200, 40, 90], [20, 20, 60]);
  const data = Buffer.from('Comment\0QVSECRET location 35.7N 51.4E', 'latin1');
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // a wrong CRC is tolerated by decoders for ancillary chunks; the point is what leaves the device
  const chunk = Buffer.concat([len, Buffer.from('tEXt', 'ascii'), data, Buffer.alloc(4)]);
  return Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
}
