/** Complex FFT in place (iterative radix-2) for the analysis and the equaliser. */

/** Twiddles of every stage laid end to end (stage of size s at offset s/2 - 1), per length. */
const twiddles = new Map<number, { cos: Float64Array; sin: Float64Array; rev: Uint32Array }>();

function table(n: number) {
  let t = twiddles.get(n);
  if (!t) {
    const cos = new Float64Array(n);
    const sin = new Float64Array(n);
    for (let size = 2; size <= n; size <<= 1) {
      const half = size >> 1;
      for (let k = 0; k < half; k++) {
        cos[half - 1 + k] = Math.cos((2 * Math.PI * k) / size);
        sin[half - 1 + k] = Math.sin((2 * Math.PI * k) / size);
      }
    }
    const rev = new Uint32Array(n);
    const bits = Math.log2(n);
    for (let i = 0; i < n; i++) {
      let r = 0;
      for (let b = 0, v = i; b < bits; b++, v >>= 1) r = (r << 1) | (v & 1);
      rev[i] = r;
    }
    t = { cos, sin, rev };
    twiddles.set(n, t);
  }
  return t;
}

export const nextPow2 = (n: number) => 2 ** Math.ceil(Math.log2(Math.max(1, n)));

/**
 * Transforms (re, im) in place; their length must be a power of two. `inverse` gives the
 * inverse transform including the 1/n.
 */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  if (n !== im.length || (n & (n - 1)) !== 0) throw new Error(`fft length ${n} is not 2^k`);
  const { cos, sin, rev } = table(n);
  for (let i = 0; i < n; i++) {
    const j = rev[i]!;
    if (i < j) {
      const tr = re[i]!;
      re[i] = re[j]!;
      re[j] = tr;
      const ti = im[i]!;
      im[i] = im[j]!;
      im[j] = ti;
    }
  }
  // The first stage needs no twiddles.
  for (let a = 0; a < n; a += 2) {
    const br = re[a + 1]!;
    const bi = im[a + 1]!;
    re[a + 1] = re[a]! - br;
    im[a + 1] = im[a]! - bi;
    re[a] = re[a]! + br;
    im[a] = im[a]! + bi;
  }
  const sign = inverse ? 1 : -1;
  for (let size = 4; size <= n; size <<= 1) {
    const half = size >> 1;
    const off = half - 1;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < half; k++) {
        const wr = cos[off + k]!;
        const wi = sign * sin[off + k]!;
        const a = start + k;
        const b = a + half;
        const br = re[b]!;
        const bi = im[b]!;
        const xr = br * wr - bi * wi;
        const xi = br * wi + bi * wr;
        const ar = re[a]!;
        const ai = im[a]!;
        re[b] = ar - xr;
        im[b] = ai - xi;
        re[a] = ar + xr;
        im[a] = ai + xi;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i++) {
      re[i] = re[i]! / n;
      im[i] = im[i]! / n;
    }
  }
}
