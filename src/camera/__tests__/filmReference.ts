/*
 * Computes the film look for one output pixel from a source sampler and the uniforms, keeping no
 * state between calls. The sampled colour goes to linear light, through gains, glow, curves, tints
 * and saturation, and back to display values, where grain and vignette are applied before blending
 * with the original. The order matters, because each step works on the range the previous one
 * leaves.
 */
import type { FilmUniforms } from '../types';

// The film shader's steps written out in plain TypeScript, one pixel at a
// time, so the compiled program can be checked against them.

export type Rgba = [number, number, number, number];
/** Colour (0..1) of the source at a position in the box's units. */
export type Sampler = (x: number, y: number) => Rgba;

type V3 = [number, number, number];

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
/**
 * Eases from 0 at e0 to 1 at e1: for edges 0.68 and 0.98, 0.83 gives t = 0.5 and returns 0.5.
 * Equal edges would divide by zero.
 */
const smoothstep = (e0: number, e1: number, x: number) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};
const y709 = (c: V3) => 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
const y601 = (c: V3) => 0.299 * c[0] + 0.587 * c[1] + 0.114 * c[2];
const map = (c: V3, f: (v: number, i: number) => number): V3 => [
  f(c[0], 0),
  f(c[1], 1),
  f(c[2], 2),
];

/**
 * The grain hash in 32-bit float steps, as the shader runs it: the last
 * multiplication reaches the tens of thousands, where double precision would
 * wrap differently near whole numbers.
 */
export function hash(a: number, b: number): number {
  const f = Math.fround;
  const fr = (x: number) => f(x - Math.floor(x));
  const q1 = fr(f(f(a) * f(0.1031)));
  const q2 = fr(f(f(b) * f(0.1031)));
  const q3 = q1;
  // Rounded after every product and sum, in this grouping; regrouping changes the low bits, which
  // the final multiplication magnifies.
  const d = f(f(f(q1 * f(q2 + f(33.33))) + f(q2 * f(q3 + f(33.33)))) + f(q3 * f(q1 + f(33.33))));
  const r1 = f(q1 + d);
  const r2 = f(q2 + d);
  const r3 = f(q3 + d);
  return fr(f(f(r1 + r2) * r3));
}

/** The film colour of the output pixel whose centre is at (px, py). */
export function filmPixel(u: FilmUniforms, sample: Sampler, px: number, py: number): Rgba {
  const Rw = Math.max(1, u.iResolution[0]);
  const Rh = Math.max(1, u.iResolution[1]);
  // Keeps samples on pixel centres inside the picture: for a width of 100, x stays within 0.5 to
  // 99.5.
  const qx = clamp(px, 0.5, Rw - 0.5);
  const qy = clamp(py, 0.5, Rh - 0.5);
  const S = sample(qx, qy);
  const O: V3 = [clamp(S[0], 0, 1), clamp(S[1], 0, 1), clamp(S[2], 0, 1)];

  let glow: V3 = [0, 0, 0];
  if (u.uHalation > 0.005) {
    const rho = Math.max(Rw, Rh) * 0.0085;
    let sum = 0;
    for (let i = 0; i < 8; i += 1) {
      // An eighth of a turn, so the eight samples ring the pixel at radius rho, 8.5 for a longest
      // side of 1000.
      const a = i * 0.78539816;
      const tx = clamp(qx + rho * Math.cos(a), 0.5, Rw - 0.5);
      const ty = clamp(qy + rho * Math.sin(a), 0.5, Rh - 0.5);
      const t = sample(tx, ty);
      sum += smoothstep(0.68, 0.98, y709([t[0], t[1], t[2]]));
    }
    // With all eight samples bright and uHalation 1, k is 0.42 and the glow is mostly red.
    const k = (sum / 8) * u.uHalation * 0.42;
    glow = [k, 0.28 * k, 0.06 * k];
  }

  // Exposure counts in stops: 1 doubles the linear value, -1 halves it.
  let L = map(O, (v) => Math.pow(Math.max(v, 0.0001), 2.2) * Math.pow(2, u.uExposure));
  const G: V3 = [
    u.uRgbGain[0] * (1 + 0.24 * u.uTemp + 0.08 * u.uTint),
    u.uRgbGain[1] * (1 - 0.16 * u.uTint),
    u.uRgbGain[2] * (1 - 0.24 * u.uTemp + 0.08 * u.uTint),
  ];
  // The glow is added after the gains, so white balance does not recolour it.
  L = map(L, (v, i) => v * Math.max(G[i], 0.2) + glow[i]);
  L = map(L, (v) => v + u.uToe * 0.45 * (1 - clamp(v, 0, 1)));
  // Contrast pivots on 0.18, which stays put; at contrast 2, 0.36 becomes 0.72.
  L = map(L, (v) => 0.18 * Math.pow(Math.max(v / 0.18, 0.0001), u.uContrast));
  if (u.uShoulder > 0.001) L = map(L, (v) => (v * (1 + u.uShoulder)) / (1 + u.uShoulder * v));
  const w = smoothstep(0.12, 0.85, clamp(y709(L), 0, 1));
  L = map(
    L,
    (v, i) => v + (u.uShadowTint[i] + (u.uHighlightTint[i] - u.uShadowTint[i]) * w) * 0.35,
  );
  const Y = y709(L);
  L = map(L, (v) => Y + (v - Y) * u.uSaturation);
  // Tints can push a channel below zero, and a fractional power of a negative number is NaN, hence
  // the clamp first.
  let F = map(L, (v) => Math.pow(clamp(v, 0, 1), 1 / 2.2));

  if (u.uGrain > 0.005) {
    const y = clamp(y601(F), 0, 1);
    // Grain is strongest in midtones: 0.98 at y = 0.5, 0.28 at black and white.
    const m = 0.28 + 2.8 * y * (1 - y);
    // Grain cells grow with the picture: a short side of 1440 gives cells 2 pixels wide, and 720
    // or less gives 1.
    const cell = Math.max(1, Math.min(Rw, Rh) / 720);
    const cx = Math.floor(px / cell);
    const cy = Math.floor(py / cell);
    const f = Math.fround;
    const n1 = hash(f(cx + f(17.3 * u.uSeed)), f(cy + f(9.7 * u.uSeed))) - 0.5;
    const n2 = hash(f(f(0.73 * cx) + f(5.1 * u.uSeed)), f(f(0.73 * cy) + f(13.7))) - 0.5;
    const v = (0.65 * n1 + 0.35 * n2) * u.uGrain * 0.105 * m;
    F = map(F, (c) => clamp(c + v, 0, 1));
  }

  if (u.uVignette > 0.005) {
    const k = Rw / Rh;
    const ux = (px / Rw - 0.5) * k;
    const uy = py / Rh - 0.5;
    const dist = Math.hypot(ux, uy) / Math.max(0.5, Math.hypot(0.5 * k, 0.5));
    const f = 1 - smoothstep(0.45, 1.15, dist) * u.uVignette * 0.62;
    F = map(F, (c) => c * clamp(f, 0.35, 1));
  }

  // Intensity 0 gives back the clamped original; alpha passes through from the source.
  const t = clamp(u.uIntensity, 0, 1);
  const out = map(O, (o, i) => clamp(o + (F[i] - o) * t, 0, 1));
  return [out[0], out[1], out[2], S[3]];
}
