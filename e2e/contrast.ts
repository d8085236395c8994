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
 * computed colour against the background it sits on (the nearest painted
 * ancestor, see-through fills laid over what is below them, the page's white
 * at the bottom). Texts over a picture or a gradient are left out, since no
 * single colour is behind them, and so are icon glyphs. Answers the worst texts under the bound.
 */
function probeTexts({ rootTestId, minRatio, limit, skip }: Probe) {
  type Rgba = [number, number, number, number];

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

  function pictureUnder(box: Element, x: number, y: number): boolean {
    for (const media of Array.from(box.querySelectorAll('img, canvas, video'))) {
      const r = media.getBoundingClientRect();
      if (r.width > 0 && x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return true;
    }
    return false;
  }

  /** The colour behind the element, or null when a picture or gradient is behind it. */
  function backdrop(element: Element, x: number, y: number): Rgba | null {
    const fills: Rgba[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage && style.backgroundImage !== 'none') return null;
      const fill = parse(style.backgroundColor);
      if (!fill || fill[3] === 0) continue;
      if (pictureUnder(node, x, y)) return null;
      fills.push(fill);
      if (fill[3] >= 1) break;
    }
    let result: Rgba = [255, 255, 255, 1];
    for (const fill of fills.reverse()) result = over(fill, result);
    return result;
  }

  function shown(element: Element): boolean {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (Number(style.opacity) === 0) return false;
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
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const behind = backdrop(element, x, y);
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
