import type { Page } from 'playwright-core';

/** A visible text whose colour stands out too little from what is painted behind it. */
export interface LowContrastText {
  text: string;
  ratio: number;
  color: string;
  background: string;
  /** The nearest test id above the text, to find it in the code. */
  near: string;
}

interface Probe {
  rootTestId: string;
  minRatio: number;
  limit: number;
  skip: string[];
}

/**
 * Runs in the page: every visible, non-blank text node inside the root, its
 * computed colour against what is painted behind it (the nearest painted
 * layer, see-through fills laid over what is below them, the page's white at
 * the bottom). Texts over a picture or a gradient are left out, since no
 * single colour is behind them, and so are icon glyphs and dimmed texts.
 * Answers the worst texts under the bound.
 */
function probeTexts({ rootTestId, minRatio, limit, skip }: Probe) {
  type Rgba = [number, number, number, number];
  const DIMMED = 0.6;

  function parse(css: string): Rgba | null {
    const m = /rgba?\(([^)]+)\)/.exec(css);
    if (!m) return null;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (parts.length < 3 || parts.some((n) => Number.isNaN(n))) return null;
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  }

  // `top` laid over the opaque `bottom`.
  function over(top: Rgba, bottom: Rgba): Rgba {
    const a = top[3];
    return [
      top[0] * a + bottom[0] * (1 - a),
      top[1] * a + bottom[1] * (1 - a),
      top[2] * a + bottom[2] * (1 - a),
      1,
    ];
  }

  function luminance([r, g, b]: Rgba): number {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  }

  function ratio(a: Rgba, b: Rgba): number {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  }

  const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

  /** How much of the element shows: its and its ancestors' opacities multiplied. */
  function share(element: Element): number {
    let value = 1;
    for (let node: Element | null = element; node; node = node.parentElement)
      value *= Number(getComputedStyle(node).opacity);
    return value;
  }

  function covers(node: Element, x: number, y: number): boolean {
    const r = node.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom
    );
  }

  /**
   * What one element paints under the text: "picture" for an image or a
   * gradient, its fill (weighed by how much of it shows beside the text's
   * own fading), or null when it paints nothing.
   */
  function paintOf(node: Element, inkShare: number): Rgba | 'picture' | null {
    if (node.matches('img, canvas, video')) return 'picture';
    const style = getComputedStyle(node);
    if (style.visibility === 'hidden') return null;
    if (style.backgroundImage && style.backgroundImage !== 'none') return 'picture';
    const fill = parse(style.backgroundColor);
    if (!fill || fill[3] === 0) return null;
    const weight = Math.min(1, share(node) / inkShare);
    return weight > 0 ? [fill[0], fill[1], fill[2], fill[3] * weight] : null;
  }

  /**
   * The colour behind the text at (x, y), or null when a picture is behind
   * it. Layers are read top down: each ancestor's own fill, and under it the
   * earlier siblings' subtrees (views are all positioned, so they paint in
   * document order: a fill layer drawn beside the content, as the kit's
   * surfaces do, counts), down to the first opaque one.
   */
  function backdrop(element: Element, x: number, y: number, inkShare: number): Rgba | null {
    const layers: Rgba[] = [];
    // Adds what the node paints; answers "picture", "opaque" or null to go on.
    const take = (node: Element): 'picture' | 'opaque' | null => {
      const paint = paintOf(node, inkShare);
      if (paint === 'picture') return 'picture';
      if (!paint) return null;
      layers.push(paint);
      return paint[3] >= 1 ? 'opaque' : null;
    };
    search: for (let node: Element | null = element; node; node = node.parentElement) {
      const own = take(node);
      if (own === 'picture') return null;
      if (own === 'opaque') break;
      for (let sib = node.previousElementSibling; sib; sib = sib.previousElementSibling) {
        const parts = [sib, ...Array.from(sib.querySelectorAll('*'))].reverse();
        for (const part of parts) {
          if (!covers(part, x, y)) continue;
          const found = take(part);
          if (found === 'picture') return null;
          if (found === 'opaque') break search;
        }
      }
    }
    let result: Rgba = [255, 255, 255, 1];
    for (const fill of layers.reverse()) result = over(fill, result);
    return result;
  }

  function shown(element: Element): boolean {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  }

  function nearestTestId(element: Element): string {
    const tagged = element.closest('[data-testid]');
    return tagged?.getAttribute('data-testid') ?? '';
  }

  const root = document.querySelector(`[data-testid="${rootTestId}"]`);
  if (!root) throw new Error(`no element with test id ${rootTestId}`);
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: {
    text: string;
    ratio: number;
    color: string;
    background: string;
    near: string;
  }[] = [];
  let checked = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Icon-font glyphs are private-use characters: pictures, not text to read.
    const text = (node.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    const element = node.parentElement;
    if (!text || !element) continue;
    if (skip.some((id) => element.closest(`[data-testid="${id}"]`))) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (box.bottom <= 0 || box.right <= 0) continue;
    if (box.top >= innerHeight || box.left >= innerWidth) continue;
    if (!shown(element)) continue;
    // A dimmed text is a control switched off, which need not stand out.
    const inkShare = share(element);
    if (inkShare < DIMMED) continue;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const behind = backdrop(element, x, y, inkShare);
    const ink = parse(getComputedStyle(element).color);
    if (!behind || !ink) continue;
    checked += 1;
    const seen = over(ink, behind);
    const value = ratio(seen, behind);
    if (value < minRatio)
      found.push({
        text: text.slice(0, 40),
        ratio: Math.round(value * 100) / 100,
        color: show(seen),
        background: show(behind),
        near: nearestTestId(element),
      });
  }
  found.sort((a, b) => a.ratio - b.ratio);
  return { checked, worst: found.slice(0, limit) };
}

export interface ContrastOptions {
  /** The least ratio a text must reach; 4.5 : 1 unless told. */
  minRatio?: number;
  /** How many of the worst texts to answer. */
  limit?: number;
  /** Test ids of elements whose texts are not judged. */
  skip?: string[];
}

/**
 * The visible texts inside the element with this test id whose contrast
 * against their background is under the bound, worst first. Throws when the
 * screen holds no visible text to judge, so a check of an empty or missing
 * screen cannot pass by accident.
 */
export async function lowContrastTexts(
  page: Page,
  rootTestId: string,
  { minRatio = 4.5, limit = 8, skip = [] }: ContrastOptions = {},
): Promise<LowContrastText[]> {
  const { checked, worst } = await page.evaluate(probeTexts, {
    rootTestId,
    minRatio,
    limit,
    skip,
  });
  if (checked === 0) throw new Error(`no visible text judged inside ${rootTestId}`);
  return worst;
}
