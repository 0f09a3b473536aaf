/*
 * Checks the PNG encoder by taking its output apart again: a small reader splits the file into
 * chunks, and zlib inflates the pixel data for comparison with the input.
 */
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from './png.ts';

function readChunks(file: Buffer) {
  const chunks: { type: string; data: Buffer; crcOk: boolean }[] = [];
  // Starts past the 8-byte signature.
  for (let offset = 8; offset < file.length;) {
    const length = file.readUInt32BE(offset);
    const typeAndData = file.subarray(offset + 4, offset + 8 + length);
    chunks.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: file.readUInt32BE(offset + 8 + length) === crc32(typeAndData),
    });
    // Length, type and CRC take 4 bytes each, so an empty chunk still advances by 12.
    offset += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  it('computes the standard CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes a valid RGBA file whose rows decode to the given pixels', () => {
    // Six pixels, 24 bytes: two rows of three, with varied alphas.
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9, 1, 2, 3, 4, 5, 6, 7, 8]);
    const file = encodePng(3, 2, pixels);

    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(file);
    expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((chunk) => chunk.crcOk)).toBe(true);

    const header = chunks[0].data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 6]);

    const raw = inflateSync(chunks[1].data);
    // Each 12-byte row gains a leading filter byte of 0, making 26 bytes in all.
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 12), 0, ...pixels.subarray(12)]);
  });

  it('refuses a pixel buffer of the wrong length', () => {
    // A 2 by 2 image needs 16 bytes, so this is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow();
  });
});
