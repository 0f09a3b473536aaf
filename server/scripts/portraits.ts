// Draws the demo season's portraits: one 256x256 PNG per participant of data/guests.json, written
// to data/portraits/ under the file name its `img` gives. Only Node built-ins: the picture is
// painted sample by sample and packed by hand (zlib for deflate and crc32).
// Run: npm run portraits (from server/)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const size = 256;
const samples = 4; // per axis, for smooth edges

const skins: Rgb[] = [
  [241, 205, 174],
  [224, 172, 128],
  [198, 134, 92],
  [160, 104, 66],
  [118, 76, 48],
  [250, 220, 196],
];
const hairs: Rgb[] = [
  [38, 28, 22],
  [84, 52, 30],
  [150, 98, 48],
  [212, 170, 96],
  [20, 20, 24],
  [122, 40, 32],
];

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1; each channel is the same
 * curve read at its own offset n. For hsl(0, 0.55, 0.62), a is 0.209, so red is 255 * 0.829 = 211
 * and green and blue are 255 * 0.411 = 105.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

interface Look {
  background: Rgb;
  backgroundLow: Rgb;
  shirt: Rgb;
  skin: Rgb;
  hair: Rgb;
  longHair: boolean;
}

/** A distinct look per participant, fixed by its position in the list. */
function lookFor(index: number, total: number): Look {
  // Hues split the circle evenly, so changing the number of participants shifts the colours of
  // everyone after the first. With 10 participants, index 3 gets 108 degrees and a shirt at 288.
  const hue = (index * 360) / total;
  return {
    background: hsl(hue, 0.55, 0.62),
    backgroundLow: hsl(hue, 0.6, 0.45),
    shirt: hsl((hue + 180) % 360, 0.5, 0.35),
    skin: skins[index % skins.length]!,
    hair: hairs[(index * 5) % hairs.length]!,
    longHair: index % 2 === 1,
  };
}

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return dx * dx + dy * dy <= 1;
}

/** Colour of one sample point, painted back to front. */
function paint(look: Look, x: number, y: number): Rgb {
  const t = y / size;
  // The background blends from its light tone at the top (t = 0) to its low tone at the bottom.
  // Every later match overwrites the colour, so the order of these lines is the stacking order.
  let colour: Rgb = [0, 1, 2].map((i) => Math.round(look.background[i]! * (1 - t) + look.backgroundLow[i]! * t)) as Rgb;
  // Long hair comes before shirt, neck and face so that they cover its middle and leave it showing
  // at the sides.
  if (look.longHair && inEllipse(x, y, 128, 138, 62, 78) && y > 90) colour = look.hair;
  if (inEllipse(x, y, 128, 272, 104, 84)) colour = look.shirt;
  if (x > 110 && x < 146 && y > 150 && y < 196) colour = look.skin;
  if (inEllipse(x, y, 128, 116, 50, 60)) colour = look.skin;
  // Painted after the face to cover the forehead; the cut at y 92 keeps it clear of the eyes,
  // which start at 109.
  if (inEllipse(x, y, 128, 86, 54, 38) && y < 92) colour = look.hair;
  const eyeY = 116;
  if (inEllipse(x, y, 108, eyeY, 6, 7) || inEllipse(x, y, 148, eyeY, 6, 7)) colour = [36, 30, 34];
  // The mouth is a ring 18 to 23 units from (128, 132), kept only below y 140, which leaves an
  // upward-curving smile.
  const mouth = Math.hypot(x - 128, y - 132);
  if (mouth > 18 && mouth < 23 && y > 140) colour = [150, 60, 64];
  return colour;
}

function render(look: Look): Buffer {
  // A PNG row is one filter byte followed by three bytes per pixel: 769 bytes here.
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  const area = samples * samples;
  for (let py = 0; py < size; py++) {
    raw[py * stride] = 0; // filter: none
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // The half step centres the samples within the pixel, at 0.125, 0.375, 0.625 and 0.875
          // on each axis; the 16 colours are then averaged.
          const [cr, cg, cb] = paint(look, px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          r += cr;
          g += cg;
          b += cb;
        }
      }
      const at = py * stride + 1 + px * 3;
      raw[at] = Math.round(r / area);
      raw[at + 1] = Math.round(g / area);
      raw[at + 2] = Math.round(b / area);
    }
  }
  return raw;
}

function chunk(type: string, data: Buffer): Buffer {
  // The length counts the data alone, while the checksum below covers the type and the data but
  // not the length.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width: number, height: number, scanlines: Buffer): Buffer {
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(scanlines, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dataDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
const guests = JSON.parse(readFileSync(join(dataDir, 'guests.json'), 'utf8')) as { img?: string }[];
mkdirSync(join(dataDir, 'portraits'), { recursive: true });
guests.forEach((guest, index) => {
  // A participant without a picture is skipped but keeps its index, so the others' looks don't
  // move.
  if (!guest.img) return;
  const file = basename(guest.img);
  writeFileSync(join(dataDir, 'portraits', file), encodePng(size, size, render(lookFor(index, guests.length))));
  console.log(`portraits/${file}`);
});
