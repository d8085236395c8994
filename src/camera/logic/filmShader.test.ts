/*
 * Compiles the film shader with CanvasKit, draws a synthetic picture through it and compares the
 * pixels with filmPixel run over the same bytes and settings. The compiled effect is made once
 * before the tests and shared by them. Both paths take their numbers from buildFilmUniforms with
 * seed 1, so a difference points to the shader steps or the packing rather than to the inputs. The
 * last tests skip the reference and check properties of the output directly, such as grey staying
 * grey and corners getting darker.
 */
import { filmPixel, type Rgba } from '../__tests__/filmReference';
import { loadCanvasKit, type CanvasKit } from '../__tests__/canvasKit';
import type { FilmEditParams } from '../types';
import { createDefaultEditParams } from './filmPresets';
import { ORVANE_FILM_SHADER } from './filmShader';
import {
  buildFilmUniformArray,
  buildFilmUniforms,
  FILM_UNIFORM_ORDER,
  packUniformsByReflection,
} from './filmUniforms';

let CK: CanvasKit;
let effect: any;

beforeAll(async () => {
  CK = await loadCanvasKit();
  const errors: string[] = [];
  // Compile errors arrive through the callback. Comparing the list with an empty one prints the
  // compiler's messages when the shader does not build.
  effect = CK.RuntimeEffect.Make(ORVANE_FILM_SHADER, (e: string) => errors.push(e));
  expect(errors).toEqual([]);
});

/** A test card: two gradients, a repeating blue step and a few blown-out squares for the glow. */
function testCard(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      // Marks 6 × 6 squares along every fifth diagonal. Their colour has a luma of about 0.982,
      // just above the 0.98 where the shader's halation ramp reaches full strength.
      const hot = (Math.floor(x / 6) + Math.floor(y / 6)) % 5 === 0;
      bytes[i] = hot ? 255 : Math.round((x / (width - 1)) * 255);
      bytes[i + 1] = hot ? 250 : Math.round((y / (height - 1)) * 255);
      bytes[i + 2] = hot ? 240 : Math.round((((x + y) % 7) / 6) * 255);
      bytes[i + 3] = 255;
    }
  }
  return bytes;
}

function render(params: FilmEditParams, width: number, height: number, src: Uint8Array) {
  // The same description serves the upload and the readback, so input and output bytes share one
  // layout of four unpremultiplied bytes per pixel.
  const info = {
    width,
    height,
    colorType: CK.ColorType.RGBA_8888,
    alphaType: CK.AlphaType.Unpremul,
    colorSpace: CK.ColorSpace.SRGB,
  };
  const image = CK.MakeImage(info, src, width * 4);
  // Nearest filtering matters for the halation taps, which fall between pixel centres: the
  // reference picks one pixel by flooring, and a smoothing filter would give other values.
  const child = image.makeShaderOptions(
    CK.TileMode.Clamp,
    CK.TileMode.Clamp,
    CK.FilterMode.Nearest,
    CK.MipmapMode.None,
  );
  const shader = effect.makeShaderWithChildren(
    packUniformsByReflection(effect, params, width, height),
    [child],
  );
  const surface = CK.MakeSurface(width, height);
  const paint = new CK.Paint();
  paint.setShader(shader);
  surface.getCanvas().drawRect(CK.XYWHRect(0, 0, width, height), paint);
  surface.flush();
  const snapshot = surface.makeImageSnapshot();
  const out = snapshot.readPixels(0, 0, info) as Uint8Array;
  // CanvasKit objects live in WebAssembly memory that the garbage collector does not free, so they
  // are deleted by hand once the pixels have been read.
  for (const o of [snapshot, surface, paint, shader, child, image]) o.delete();
  return out;
}

function reference(params: FilmEditParams, width: number, height: number, src: Uint8Array) {
  const u = buildFilmUniforms(params, width, height, 1);
  const sample = (x: number, y: number): Rgba => {
    const i = (Math.floor(y) * width + Math.floor(x)) * 4;
    return [src[i] / 255, src[i + 1] / 255, src[i + 2] / 255, src[i + 3] / 255];
  };
  const out = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // The half offsets give the pixel centre, the position the shader receives when the
      // rectangle is drawn one to one.
      const px = filmPixel(u, sample, x + 0.5, y + 0.5);
      // Kept as unrounded floats, so only the render carries 8-bit rounding into the comparison.
      out.set(
        px.map((v) => v * 255),
        (y * width + x) * 4,
      );
    }
  }
  return out;
}

/**
 * How far the render strays from the reference. The grain hash ends in a
 * multiplication into the tens of thousands; where a cell's value sits right at
 * a whole number, float rounding may wrap it the other way, so a handful of
 * grain cells are counted apart instead of failing the whole picture.
 */
function compare(a: Uint8Array, b: Float64Array) {
  let worst = 0;
  let strays = 0;
  let worstStray = 0;
  for (let p = 0; p < a.length; p += 4) {
    let d = 0;
    // Takes the largest error among red, green and blue; alpha is left out.
    for (let c = 0; c < 3; c += 1) d = Math.max(d, Math.abs(a[p + c] - b[p + c]));
    // A pixel more than 2 levels off is counted as a stray and kept out of worst, so the two kinds
    // of error can be judged separately.
    if (d > 2) {
      strays += 1;
      worstStray = Math.max(worstStray, d);
    } else worst = Math.max(worst, d);
  }
  return { worst, strays, worstStray };
}

const edit = (presetId: string, over: Partial<FilmEditParams> = {}): FilmEditParams => ({
  ...createDefaultEditParams(presetId),
  ...over,
});

describe('the compiled film shader', () => {
  it('declares its uniforms under their names, in the packing order', () => {
    const names = Array.from({ length: effect.getUniformCount() }, (_, i) =>
      effect.getUniformName(i),
    );
    expect(names).toEqual(FILM_UNIFORM_ORDER);
    expect(effect.getUniformFloatCount()).toBe(23);
    const params = edit('gold200', { intensity: 0.6, exposure: 0.3 });
    // Holds only while the effect's own order matches the fixed one, since the two arrays are
    // compared position by position.
    expect(packUniformsByReflection(effect, params, 320, 240)).toEqual(
      buildFilmUniformArray(params, 320, 240),
    );
  });

  // Each set renders a 64 × 48 test card and is compared with the written-out
  // steps; the tolerance allows for the GPU-style float maths and 8-bit output.
  it.each<[string, FilmEditParams]>([
    ['the original look, untouched', edit('original')],
    ['a colour look with glow, grain and vignette', edit('portra400')],
    [
      'a colour look half-way, pushed down',
      edit('cinestill800t', { intensity: 0.5, exposure: -0.4 }),
    ],
    ['the black-and-white look', edit('hp5')],
    ['halation alone on the original', edit('original', { halation: 0.9 })],
    ['vignette and tone without glow or grain', edit('sx70', { halation: 0, grain: 0 })],
    ['full grain on the original', edit('original', { grain: 1 })],
    ['a look at zero intensity', edit('velvia50', { intensity: 0 })],
  ])('matches the reference: %s', (_name, params) => {
    const src = testCard(64, 48);
    const { worst, strays, worstStray } = compare(
      render(params, 64, 48, src),
      reference(params, 64, 48, src),
    );
    expect(worst).toBeLessThanOrEqual(2);
    // Follows the shader's own grain threshold on the strength it receives: raw for the original
    // look, scaled by intensity for the others. Below it no hash runs, so no stray is allowed.
    if (params.grain * (params.presetId === 'original' ? 1 : params.intensity) > 0.005) {
      // At most 0.5 % of cells, and never by more than the grain's own swing.
      expect(strays).toBeLessThanOrEqual(16);
      // The noise spans at most 1 from end to end and its brightness factor peaks at 0.98, so a
      // wrapped hash moves a pixel by less than this. At grain 1 the limit is about 28.8 levels.
      expect(worstStray).toBeLessThanOrEqual(params.grain * 0.105 * 255 + 2);
    } else {
      expect(strays).toBe(0);
    }
  });

  it('leaves every pixel alone at zero strength and greys the black-and-white look', () => {
    // Zero intensity brings the scaled halation and grain to 0 as well, so uIntensity is 0 and the
    // shader's final mix returns the sampled colour.
    const src = testCard(32, 32);
    // Raw halation counts against the identity, yet the shader still passes the photo through.
    expect(Array.from(render(edit('portra400', { intensity: 0 }), 32, 32, src))).toEqual(
      Array.from(src),
    );
    // The tints are added before saturation, so saturation 0 removes their colour too and leaves
    // the three channels equal.
    const grey = render(edit('hp5', { grain: 0, halation: 0 }), 32, 32, src);
    for (let i = 0; i < grey.length; i += 4) {
      expect(Math.abs(grey[i] - grey[i + 1])).toBeLessThanOrEqual(1);
      expect(Math.abs(grey[i + 1] - grey[i + 2])).toBeLessThanOrEqual(1);
    }
  });

  it('keeps grain colourless and within its amplitude, and darkens the corners with vignette', () => {
    // Opaque mid-grey everywhere, so any difference between pixels comes from the effect and not
    // from the picture.
    const flat = new Uint8Array(48 * 48 * 4).map((_, i) => (i % 4 === 3 ? 255 : 128));
    const grained = render(edit('original', { grain: 1 }), 48, 48, flat);
    let moved = 0;
    for (let i = 0; i < grained.length; i += 4) {
      expect(grained[i]).toBe(grained[i + 1]);
      expect(grained[i]).toBe(grained[i + 2]);
      // 0.5 × 0.105 × 0.98 of full scale at mid-grey, plus rounding.
      expect(Math.abs(grained[i] - 128)).toBeLessThanOrEqual(14);
      if (grained[i] !== 128) moved += 1;
    }
    expect(moved).toBeGreaterThan(48 * 48 * 0.5);

    const vignetted = render(edit('hp5', { grain: 0, halation: 0 }), 48, 48, flat);
    // Reads the red channel only, which is enough because this look gives grey.
    const at = (x: number, y: number) => vignetted[(y * 48 + x) * 4];
    // A corner lies at about 0.98 of the half diagonal, where this look's vignette of 0.28
    // multiplies the colour by roughly 0.85; the middle stays at 1.
    expect(at(0, 0)).toBeLessThan(at(24, 24) - 10);
    expect(at(47, 47)).toBe(at(0, 0));
  });
});
