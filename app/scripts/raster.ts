// A tiny anti-aliased rasteriser: shapes are signed distance functions in pixels (negative inside).

export type Distance = (x: number, y: number) => number;
/**
 * Red, green and blue run from 0 to 255, but alpha from 0 to 1.
 */
export type Rgba = readonly [number, number, number, number];

export function hex(colour: string, alpha = 1): Rgba {
  const value = colour.replace('#', '');
  // The short form doubles each digit: #333 becomes 333333, which gives 51, 51, 51.
  const full = value.length === 3 ? [...value].map((digit) => digit + digit).join('') : value;
  const n = parseInt(full, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

export const circle =
  (cx: number, cy: number, r: number): Distance =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const roundedBox =
  (cx: number, cy: number, halfWidth: number, halfHeight: number, radius: number): Distance =>
  (x, y) => {
    // Measured from the centre of the nearest corner's circle. With half sizes 10 and 5 and radius
    // 2, a point 12 to the right of the centre has qx 4 and qy -3, so the distance is 4 + 0 - 2 =
    // 2. At the centre itself it is 0 - 3 - 2 = -5.
    const qx = Math.abs(x - cx) - halfWidth + radius;
    const qy = Math.abs(y - cy) - halfHeight + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A stroke from a to b with round caps. */
export const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Distance =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the stroke, held between its ends, which makes the caps
    // round. When both ends coincide, the divisor 1 avoids 0 / 0 and the shape is a dot.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };

export const pointAt = (cx: number, cy: number, r: number, degrees: number): [number, number] => [
  cx + r * Math.cos((degrees * Math.PI) / 180),
  cy + r * Math.sin((degrees * Math.PI) / 180),
];

/** A round-capped arc stroke, clockwise on screen from `from` to `to` degrees (0 = right, 90 = down). */
export const arc = (cx: number, cy: number, r: number, width: number, from: number, to: number): Distance => {
  // Brings the sweep above 0 and up to 360: 150 to 30 gives 240, and equal angles give a full
  // circle.
  const sweep = (((to - from) % 360) + 360) % 360 || 360;
  const [sx, sy] = pointAt(cx, cy, r, from);
  const [ex, ey] = pointAt(cx, cy, r, from + sweep);
  return (x, y) => {
    // Degrees clockwise past the start; the wrapping is needed because atan2 gives -180 to 180.
    const angle = ((((Math.atan2(y - cy, x - cx) * 180) / Math.PI - from) % 360) + 360) % 360;
    if (angle <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    // Outside the sweep the nearer end point counts, which rounds the caps.
    return Math.min(Math.hypot(x - sx, y - sy), Math.hypot(x - ex, y - ey)) - width / 2;
  };
};

/** Exact signed distance to a closed polygon. */
export const polygon =
  (points: readonly (readonly [number, number])[]): Distance =>
  (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
      distance = Math.min(distance, Math.hypot(wx - ex * t, wy - ey * t));
      // Each edge that crosses this row to the right of the point flips inside, so an odd number
      // of crossings means inside. Comparing with > at both ends counts a vertex shared by two
      // edges that pass through the row once, not twice.
      if (yi > y !== yj > y && x < (ex * (y - yi)) / (ey || 1e-12) + xi) inside = !inside;
    }
    return inside ? -distance : distance;
  };

/**
 * The larger distance is negative only where both shapes are. Outside a corner it can be less than
 * the true distance.
 */
export const intersect =
  (a: Distance, b: Distance): Distance =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Half-plane x ≥ edge (or x ≤ edge when `left`). */
export const halfPlaneX =
  (edge: number, left = false): Distance =>
  (x) =>
    left ? x - edge : edge - x;

/**
 * Holds four numbers per pixel, row by row from the top, and starts fully transparent. Colours are
 * not multiplied by alpha, and fractions are kept until toRgba, so stacked fills do not add up
 * rounding errors. Later fills cover earlier ones, so call order matters.
 */
export class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Paints a shape over what is there (source-over), anti-aliased over one pixel. */
  fill(shape: Distance, [r, g, b, a]: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Sampled at the pixel's centre: 0.5 when the edge runs through it, 1 from half a pixel
        // inside, 0 from half a pixel outside.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
        // Besides saving work, this avoids dividing by an out of 0 on a pixel that is still clear.
        if (coverage === 0) continue;
        const alpha = a * coverage;
        const i = (y * this.width + x) * 4;
        const below = this.pixels[i + 3];
        const out = alpha + below * (1 - alpha);
        // White at alpha 0.18 over opaque red 243 gives 255 × 0.18 + 243 × 0.82 = 245.16, with out
        // at 1.
        const mix = (channel: number, value: number) =>
          (value * alpha + this.pixels[i + channel] * below * (1 - alpha)) / out;
        this.pixels[i] = mix(0, r);
        this.pixels[i + 1] = mix(1, g);
        this.pixels[i + 2] = mix(2, b);
        this.pixels[i + 3] = out;
      }
    }
    return this;
  }

  toRgba(): Uint8Array {
    const bytes = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 4) {
      bytes[i] = Math.round(this.pixels[i]);
      bytes[i + 1] = Math.round(this.pixels[i + 1]);
      bytes[i + 2] = Math.round(this.pixels[i + 2]);
      // Only alpha needs scaling to a byte: 0.5 becomes 128.
      bytes[i + 3] = Math.round(this.pixels[i + 3] * 255);
    }
    return bytes;
  }
}
