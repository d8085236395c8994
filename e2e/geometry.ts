import type { Locator, Page } from 'playwright-core';

/** A phone as narrow as the ones the layout has to fit. */
export const NARROW_PHONE = { width: 360, height: 780 };

/** What a card's edge leaves around one piece of its content, in CSS pixels. */
export interface ContentInset {
  /** The text, the image's source or the control's role it was measured for. */
  what: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The text needs more room than its box gives it (cut off or ellipsised). */
  clipped: boolean;
}

/**
 * The distance from the edges of the rounded, clipping card around `inside`
 * to every text, image, button and switch in that card: a negative or small
 * value is content on or past the card's edge, where the corners cut it off.
 */
export async function cardInsets(inside: Locator): Promise<ContentInset[]> {
  return inside.evaluate((start) => {
    const clips = (node: Element) => {
      const style = getComputedStyle(node);
      return style.overflow === 'hidden' && parseFloat(style.borderTopLeftRadius) >= 8;
    };
    let card: Element | null = start;
    while (card && !clips(card)) card = card.parentElement;
    if (!card) throw new Error('no rounded card around the element');
    const box = card.getBoundingClientRect();
    const ownText = (node: Element) =>
      Array.from(node.childNodes)
        .filter((child) => child.nodeType === Node.TEXT_NODE)
        .map((child) => child.textContent ?? '')
        .join('')
        .trim();
    const controls = ['switch', 'button'];
    const parts = Array.from(card.querySelectorAll('*')).filter(
      (node) =>
        ownText(node) !== '' ||
        node.tagName === 'IMG' ||
        controls.includes(node.getAttribute('role') ?? ''),
    );
    return parts.flatMap((node) => {
      const rect = node.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return [];
      const el = node as HTMLElement;
      return [
        {
          what: ownText(node) || node.getAttribute('role') || node.tagName.toLowerCase(),
          left: rect.left - box.left,
          right: box.right - rect.right,
          top: rect.top - box.top,
          bottom: box.bottom - rect.bottom,
          clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        },
      ];
    });
  });
}

/** The parts that sit closer than `padding` to a side of their card, or are cut off. */
export function tooTight(insets: ContentInset[], padding: number): ContentInset[] {
  return insets.filter(
    (part) =>
      part.clipped || Math.min(part.left, part.right, part.top, part.bottom) < padding - 0.5,
  );
}

/** A text field whose placeholder does not fit the room its box gives it. */
export interface PlaceholderFit {
  placeholder: string;
  /** Width the placeholder's text needs, and the width of the field's text area. */
  needs: number;
  room: number;
}

/**
 * The visible fields under `scope` whose placeholder is cut off: a one-line
 * field must hold its placeholder on its line; a multi-line field may wrap it
 * onto as many lines as its height holds; a placeholder the app draws itself
 * (test id "fieldPlaceholder") must lie whole inside its field.
 */
export async function cutPlaceholders(scope: Locator): Promise<PlaceholderFit[]> {
  return scope.evaluate((root) => {
    const canvas = document.createElement('canvas');
    const pen = canvas.getContext('2d')!;
    const fields = Array.from(
      root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input[placeholder], textarea[placeholder]',
      ),
    );
    const native = fields.flatMap((field) => {
      const rect = field.getBoundingClientRect();
      if (!field.placeholder || rect.width === 0) return [];
      const style = getComputedStyle(field);
      pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needs = pen.measureText(field.placeholder).width;
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      let fits = needs <= room;
      if (!fits && field.tagName === 'TEXTAREA') {
        const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3;
        const height =
          field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        fits = Math.ceil(needs / room) * line <= height + 1;
      }
      return fits ? [] : [{ placeholder: field.placeholder, needs, room }];
    });
    const drawn = Array.from(
      root.querySelectorAll<HTMLElement>('[data-testid="fieldPlaceholder"]'),
    ).flatMap((text) => {
      const rect = text.getBoundingClientRect();
      const box = text.parentElement!.getBoundingClientRect();
      if (rect.width === 0) return [];
      const whole =
        text.scrollHeight <= text.clientHeight + 1 &&
        text.scrollWidth <= text.clientWidth + 1 &&
        rect.right <= box.right + 0.5 &&
        rect.bottom <= box.bottom + 0.5;
      const placeholder = text.textContent ?? '';
      return whole ? [] : [{ placeholder, needs: rect.bottom - box.top, room: box.height }];
    });
    return [...native, ...drawn];
  });
}

/** The horizontal space between two elements' drawn boxes (transforms included). */
export async function gapBetween(left: Locator, right: Locator): Promise<number> {
  const [a, b] = await Promise.all([left.boundingBox(), right.boundingBox()]);
  if (!a || !b) throw new Error('an element to measure is not on screen');
  return b.x - (a.x + a.width);
}

/** Narrows the page to a small phone's width. */
export async function narrow(page: Page): Promise<void> {
  await page.setViewportSize(NARROW_PHONE);
}

/** The corner radii a picture shows, top left, top right, bottom right, bottom left. */
export type DrawnCorners = [number, number, number, number];

/**
 * The radius each corner of the first rounded box at or under `element` is
 * drawn with: its own computed radius where that corner lies inside every box
 * that clips it, and 0 where such a box (a scroll view narrower than the
 * picture, say) cuts the corner off square.
 */
export async function drawnCorners(element: Locator): Promise<DrawnCorners> {
  return element.evaluate((start) => {
    const rounded = (el: Element) =>
      parseFloat(getComputedStyle(el).borderTopLeftRadius) > 0 ||
      parseFloat(getComputedStyle(el).borderTopRightRadius) > 0;
    const node = [start, ...Array.from(start.querySelectorAll('*'))].find(rounded);
    if (!node) throw new Error('no rounded box under the element');
    const style = getComputedStyle(node);
    const rect = node.getBoundingClientRect();
    const corners: [number, number, string][] = [
      [rect.left, rect.top, style.borderTopLeftRadius],
      [rect.right, rect.top, style.borderTopRightRadius],
      [rect.right, rect.bottom, style.borderBottomRightRadius],
      [rect.left, rect.bottom, style.borderBottomLeftRadius],
    ];
    const clippers: DOMRect[] = [];
    for (let up = node.parentElement; up; up = up.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(up);
      if (overflowX !== 'visible' || overflowY !== 'visible')
        clippers.push(up.getBoundingClientRect());
    }
    const inside = (x: number, y: number) =>
      clippers.every(
        (box) =>
          x >= box.left - 0.5 &&
          x <= box.right + 0.5 &&
          y >= box.top - 0.5 &&
          y <= box.bottom + 0.5,
      );
    return corners.map(([x, y, radius]) => (inside(x, y) ? parseFloat(radius) : 0)) as [
      number,
      number,
      number,
      number,
    ];
  });
}
