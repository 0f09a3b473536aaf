/*
 * Draws the notification icon at each density and holds it to two things: the committed PNG, byte
 * for byte, and the pixel rules for a tintable icon.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { notificationIconDensities } from '../plugins/withNotificationIcon.ts';
import { drawNotificationIcon } from './drawImages.ts';
import { encodePng } from './png.ts';

describe.each(Object.entries(notificationIconDensities))('notification icon, %s', (density, scale) => {
  const icon = drawNotificationIcon(scale);
  const pixels = icon.toRgba();
  // Pixels are four bytes each, RGBA, so indexes 3, 7, 11 and so on are the alphas.
  const alphas = pixels.filter((_, i) => i % 4 === 3);

  it('is the committed file', () => {
    // A change to the drawing or to the encoder's output means running drawImages.ts again.
    const committed = readFileSync(join(__dirname, '..', 'assets', 'images', 'notification', `${density}.png`));
    expect(committed.equals(encodePng(icon.width, icon.height, pixels))).toBe(true);
  });

  it('is 24 dp, white on transparent, with solid and clear parts', () => {
    expect([icon.width, icon.height]).toEqual([24 * scale, 24 * scale]);
    // Fully clear pixels are skipped, since their colour never shows.
    const tinted = [...pixels].filter((value, i) => i % 4 !== 3 && alphas[Math.floor(i / 4)] > 0 && value !== 255);
    expect(tinted).toEqual([]);
    expect(alphas).toContain(255);
    expect(alphas).toContain(0);
  });

  it('keeps the 2 dp margin clear', () => {
    // At hdpi, 1.5 pixels per dp, this is 3 of 36 pixels, leaving 3 to 32 paintable.
    const margin = 2 * scale;
    const painted = [...alphas.keys()].filter((i) => {
      const x = i % icon.width;
      const y = Math.floor(i / icon.width);
      const inside = x >= margin && y >= margin && x < icon.width - margin && y < icon.height - margin;
      return !inside && alphas[i] > 0;
    });
    expect(painted).toEqual([]);
  });
});
