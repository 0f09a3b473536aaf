// Draws the app's own pictures: the three introduction illustrations, the placeholder portrait and the
// Android notification icon at each screen density.
// Run: node scripts/drawImages.ts (from app/).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { notificationIconDensities } from '../plugins/withNotificationIcon.ts';
import { encodePng } from './png.ts';
import { Canvas, arc, circle, halfPlaneX, hex, intersect, pointAt, polygon, roundedBox, segment } from './raster.ts';

const size = 512;
const c = size / 2;
const orange = hex('#f38311');
const deepOrange = hex('#d96f05');
const paleOrange = hex('#fde7d0');
const ink = hex('#333');
const softGrey = hex('#e4e4e4');
const midGrey = hex('#a8a8a8');
const white = hex('#fff');

function backdrop(canvas: Canvas) {
  return canvas.fill(circle(c, c + 10, 226), paleOrange);
}

/** A stopwatch with the elapsed part of its face tinted. */
export function drawTimer(): Canvas {
  const canvas = backdrop(new Canvas(size, size));
  const cy = 290;
  canvas
    .fill(roundedBox(c, 86, 40, 20, 10), ink)
    .fill(roundedBox(c, 114, 14, 18, 4), ink)
    .fill(segment(...pointAt(c, cy, 178, 315), ...pointAt(c, cy, 206, 315), 26), ink)
    .fill(circle(c, cy, 172), orange)
    .fill(circle(c, cy, 142), white);
  const wedge: [number, number][] = [[c, cy]];
  for (let degrees = 270; degrees <= 390; degrees += 2) wedge.push(pointAt(c, cy, 116, degrees));
  canvas.fill(polygon(wedge), hex('#f38311', 0.22));
  for (let hour = 0; hour < 12; hour++) {
    const degrees = hour * 30;
    const major = hour % 3 === 0;
    canvas.fill(
      segment(...pointAt(c, cy, major ? 110 : 120, degrees), ...pointAt(c, cy, 130, degrees), major ? 10 : 6),
      major ? ink : midGrey,
    );
  }
  return canvas
    .fill(segment(c, cy, ...pointAt(c, cy, 96, 270), 12), ink)
    .fill(segment(c, cy, ...pointAt(c, cy, 104, 30), 10), orange)
    .fill(circle(c, cy, 16), ink)
    .fill(circle(c, cy, 6), orange);
}

/** A gauge whose needle sits high on its orange scale. */
export function drawSpeedometer(): Canvas {
  const canvas = backdrop(new Canvas(size, size));
  const cy = 300;
  canvas
    .fill(circle(c, cy, 184), ink)
    .fill(circle(c, cy, 166), white)
    .fill(arc(c, cy, 132, 28, 150, 30), softGrey)
    .fill(arc(c, cy, 132, 28, 150, 320), orange);
  for (let degrees = 150; degrees <= 390; degrees += 30) {
    canvas.fill(segment(...pointAt(c, cy, 92, degrees), ...pointAt(c, cy, 104, degrees), 6), midGrey);
  }
  return canvas
    .fill(roundedBox(c, cy + 96, 54, 16, 8), softGrey)
    .fill(roundedBox(c - 20, cy + 96, 26, 6, 3), deepOrange)
    .fill(segment(c, cy, ...pointAt(c, cy, 118, 320), 12), ink)
    .fill(circle(c, cy, 24), ink)
    .fill(circle(c, cy, 9), orange);
}

function shieldOutline(scale: number): [number, number][] {
  const cy = 262;
  const points: [number, number][] = [];
  const half = 150;
  // Upper edge: a gentle arch from the left shoulder to the right one.
  for (let t = 0; t <= 1; t += 0.02) points.push([c - half + 2 * half * t, 122 - 36 * Math.sin(Math.PI * t)]);
  // Right side: straight, then a curve into the point at the bottom.
  points.push([c + half, 250]);
  for (let t = 0; t <= 1; t += 0.02) {
    const x = (1 - t) ** 2 * (c + half) + 2 * (1 - t) * t * (c + half) + t * t * c;
    const y = (1 - t) ** 2 * 250 + 2 * (1 - t) * t * 390 + t * t * 456;
    points.push([x, y]);
  }
  for (let t = 0; t <= 1; t += 0.02) {
    const x = (1 - t) ** 2 * c + 2 * (1 - t) * t * (c - half) + t * t * (c - half);
    const y = (1 - t) ** 2 * 456 + 2 * (1 - t) * t * 390 + t * t * 250;
    points.push([x, y]);
  }
  return points.map(([x, y]) => [c + (x - c) * scale, cy + (y - cy) * scale]);
}

/** A two-tone shield with a check mark. */
export function drawShield(): Canvas {
  const canvas = backdrop(new Canvas(size, size));
  const outer = polygon(shieldOutline(1));
  const inner = polygon(shieldOutline(0.8));
  return canvas
    .fill(outer, orange)
    .fill(intersect(outer, halfPlaneX(c)), deepOrange)
    .fill(inner, hex('#fff', 0.18))
    .fill(segment(186, 268, 236, 318, 36), white)
    .fill(segment(236, 318, 330, 214, 36), white);
}

/** Placeholder portrait: a question mark on grey, centred so a round crop keeps it whole. */
export function drawQuestion(): Canvas {
  const canvas = new Canvas(size, size);
  const cy = 200;
  const [hookX, hookY] = pointAt(c, cy, 72, 60);
  return canvas
    .fill(() => -1, hex('#cfcfcf'))
    .fill(arc(c, cy, 72, 44, 190, 60), white)
    .fill(segment(hookX, hookY, c, 290, 44), white)
    .fill(segment(c, 290, c, 312, 44), white)
    .fill(circle(c, 384, 28), white);
}

/**
 * The status bar icon of a push message: three poll bars, white on transparent, since Android keeps only the
 * alpha channel of a notification's small icon. Drawn on the 24 dp grid with its 2 dp margin, `scale` pixels per dp.
 */
export function drawNotificationIcon(scale: number): Canvas {
  const canvas = new Canvas(24 * scale, 24 * scale);
  const bars: [left: number, height: number][] = [
    [3, 9],
    [9.5, 17],
    [16, 13],
  ];
  for (const [left, height] of bars) {
    canvas.fill(
      roundedBox((left + 2.5) * scale, (21 - height / 2) * scale, 2.5 * scale, (height / 2) * scale, scale),
      white,
    );
  }
  return canvas;
}

export const images: Record<string, () => Canvas> = {
  'images/onboarding/timer.png': drawTimer,
  'images/onboarding/speedometer.png': drawSpeedometer,
  'images/onboarding/insurance.png': drawShield,
  'images/guests/question.png': drawQuestion,
  ...Object.fromEntries(
    Object.entries(notificationIconDensities).map(([density, scale]) => [
      `images/notification/${density}.png`,
      () => drawNotificationIcon(scale),
    ]),
  ),
};

if (require.main === module) {
  for (const [path, draw] of Object.entries(images)) {
    const file = join(__dirname, '..', 'assets', path);
    mkdirSync(dirname(file), { recursive: true });
    const canvas = draw();
    writeFileSync(file, encodePng(canvas.width, canvas.height, canvas.toRgba()));
    console.log(`assets/${path}`);
  }
}
