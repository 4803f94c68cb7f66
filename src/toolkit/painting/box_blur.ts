/**
 * A Gaussian blur of an RGBA image, approximated by three box blurs, for small images drawn on
 * the CPU: a low-resolution rendering blurred here and scaled up by the compositor costs far
 * less than a live blur of a full-screen layer. Edges repeat their outermost pixels, as a
 * backdrop blur does, so the borders do not darken.
 */

/** Radii of `passes` box blurs whose succession has about the spread of a Gaussian of `sigma`. */
export function boxRadii(sigma: number, passes = 3): number[] {
  if (!(sigma > 0)) return [];
  const ideal = Math.sqrt((12 * sigma * sigma) / passes + 1);
  let lower = Math.floor(ideal);
  if (lower % 2 === 0) lower -= 1;
  const upper = lower + 2;
  const m = Math.round(
    (12 * sigma * sigma - passes * lower * lower - 4 * passes * lower - 3 * passes) /
      (-4 * lower - 4),
  );
  const radii: number[] = [];
  for (let i = 0; i < passes; i++) radii.push(((i < m ? lower : upper) - 1) / 2);
  return radii;
}

/** Blurs `data` (RGBA, `width` x `height`) in place with a spread of `sigma` pixels. */
export function blurRgba(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  sigma: number,
  scratch: Uint8ClampedArray = new Uint8ClampedArray(data.length),
): void {
  for (const r of boxRadii(sigma)) {
    if (r <= 0) continue;
    boxPass(data, scratch, width, height, r, 4, width * 4);
    boxPass(scratch, data, height, width, r, width * 4, 4);
  }
}

/**
 * One box blur along lines of `length` pixels, `step` bytes apart; successive lines start
 * `lineStep` bytes apart. Reads `src`, writes `dst`.
 */
function boxPass(
  src: Uint8ClampedArray,
  dst: Uint8ClampedArray,
  length: number,
  lines: number,
  r: number,
  step: number,
  lineStep: number,
): void {
  const size = 2 * r + 1;
  const last = length - 1;
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    for (let c = 0; c < 4; c++) {
      const at = (i: number) => src[base + (i < 0 ? 0 : Math.min(i, last)) * step + c]!;
      let sum = 0;
      for (let i = -r; i <= r; i++) sum += at(i);
      for (let i = 0; i < length; i++) {
        dst[base + i * step + c] = sum / size;
        sum += at(i + r + 1) - at(i - r);
      }
    }
  }
}
