// Making the poster a picture in a browser. Page views cannot be snapshotted
// here, so the poster is drawn again onto a canvas from the payload: the same
// header, main texts, picture and QR code as the card on screen.
import { isPlainHex, withAlpha } from '@/theme';

import { buildQrModules } from './qr';
import { buildShareContent } from './shareContent';
import type { PosterSaveResult } from './poster';
import type { PosterCaptureInput, SharePayload } from './types';

/**
 * Layout units, not pixels: the context is scaled by SCALE before drawing, so the PNG comes out
 * 900 pixels wide while coordinates stay within 300.
 */
const WIDTH = 300;
const SCALE = 3;
const PAD = 14;
const INK = '#1F1B24';
const MUTED = '#71717a';
const FALLBACK_ACCENT = '#E66A8F';
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif';

/**
 * An empty string means the row is left out and takes no height; a null or missing picture drops
 * the picture block.
 */
interface Lines {
  title: string;
  body: string;
  meta: string;
  picture?: string | null;
}

function posterLines(payload: SharePayload): Lines {
  const content = buildShareContent(payload);
  switch (payload.kind) {
    case 'profile':
      return {
        title: payload.nickname,
        body: payload.bio?.trim() ?? '',
        meta: content?.badge ?? '',
        picture: payload.avatarUrl,
      };
    case 'post':
      return {
        title: payload.title?.trim() ?? '',
        body: payload.desc,
        meta: payload.authorName,
        picture: payload.coverUrl,
      };
    // The `||` on the picture lets an empty cover address fall through to the avatar, which `??`
    // would not do.
    case 'doll':
      return {
        title: payload.name,
        body: content?.description ?? '',
        meta: `#${payload.dollId}`,
        picture: payload.coverUrl || payload.avatarUrl,
      };
    case 'kaicang':
      return {
        title: payload.title,
        body: content?.description ?? '',
        meta: payload.brandName,
        picture: payload.coverUrl,
      };
    case 'image':
      return {
        title: payload.caption || payload.title || 'Fenlux Moment',
        body: payload.note || payload.subtitle || '',
        meta: [payload.authorName ? `@${payload.authorName}` : '', payload.dateLabel ?? '']
          .filter(Boolean)
          .join(' · '),
        picture: payload.imageUrl,
      };
    default:
      return { title: '', body: '', meta: '' };
  }
}

/** Breaks a text into at most `max` lines of the given width, character by character. */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number, max: number): string[] {
  // The caller must set ctx.font first, since the widths come from it. Array.from walks whole code
  // points, so an emoji is measured as one character instead of two halves.
  const lines: string[] = [];
  let line = '';
  for (const char of Array.from(text.replace(/\s+/g, ' '))) {
    // The check on `line` stops a single character wider than the limit from pushing an empty line
    // before it.
    if (ctx.measureText(line + char).width > width && line) {
      lines.push(line);
      line = char;
      if (lines.length === max) break;
    } else {
      line += char;
    }
  }
  // The second branch runs only after the loop stopped early. With four characters per line and
  // max 2, "abcdefghij" gives "abcd" and "efgh", then the last line becomes "efg…"; a text that
  // just fits keeps its last character.
  if (lines.length < max && line) lines.push(line);
  else if (lines.length === max) lines[max - 1] = `${lines[max - 1].slice(0, -1)}…`;
  return lines;
}

/**
 * Never rejects: a missing or failed picture becomes null, and the poster is laid out without one.
 */
function loadPicture(src: string | null | undefined): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new window.Image();
    // Must be set before src starts the request. A server that does not permit cross-origin
    // reading then causes a load error, and so null, rather than a picture that would block the
    // PNG export.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  // Starts a fresh path, otherwise the next fill would paint earlier shapes again. Only the
  // outline is traced here; the caller fills it or clips to it.
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Works in two passes: texts are wrapped on a spare canvas to learn the height, then the real
 * canvas is created at that size and painted from top to bottom.
 */
async function drawPoster(
  input: PosterCaptureInput,
  withPicture: boolean,
): Promise<HTMLCanvasElement> {
  const { payload, labels } = input;
  const accent = isPlainHex(input.accent) ? input.accent : FALLBACK_ACCENT;
  const lines = posterLines(payload);
  // Awaited before any measuring, because having a picture changes both the height and the number
  // of body lines allowed, three instead of five.
  const picture = withPicture ? await loadPicture(lines.picture) : null;
  const qrText = buildShareContent(payload)?.qrUrl ?? '';
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) throw new Error('Failed to capture poster snapshot');
  const inner = WIDTH - PAD * 2;
  // Each measuring font must equal the one used for drawing the same lines below, or wrapped lines
  // could run past the edge.
  measure.font = `700 16px ${FONT}`;
  const titleLines = lines.title ? wrap(measure, lines.title, inner, 2) : [];
  measure.font = `13px ${FONT}`;
  const bodyLines = lines.body ? wrap(measure, lines.body, inner, picture ? 3 : 5) : [];
  // For the image kind the 272 inner width gives a picture 340 high; other kinds get a fixed 176.
  const pictureHeight = picture ? (payload.kind === 'image' ? inner / 0.8 : 176) : 0;
  const headerHeight = 40;
  const footerHeight = 92;
  // These sums must match the steps of y in the drawing below. A post with picture, two title
  // lines, three body lines and meta needs 14 + 186 + 44 + 57 + 20 + 14 = 335, so the poster is
  // 467 high and the canvas 1401 pixels.
  const bodyHeight =
    PAD +
    (picture ? pictureHeight + 10 : 0) +
    titleLines.length * 22 +
    bodyLines.length * 19 +
    (lines.meta ? 20 : 0) +
    PAD;
  const height = headerHeight + bodyHeight + footerHeight;

  const canvas = document.createElement('canvas');
  canvas.width = WIDTH * SCALE;
  canvas.height = Math.ceil(height * SCALE);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Failed to capture poster snapshot');
  // Has to follow the sizing above, because setting a canvas's width or height resets its
  // transform.
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = '#FFFDF9';
  ctx.fillRect(0, 0, WIDTH, height);

  // Header band: accent dot, wordmark, kind pill.
  ctx.fillStyle = withAlpha(accent, 0.1);
  ctx.fillRect(0, 0, WIDTH, headerHeight);
  ctx.fillStyle = accent;
  ctx.beginPath();
  ctx.arc(PAD + 3.5, headerHeight / 2, 3.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.font = `700 12px ${FONT}`;
  ctx.textBaseline = 'middle';
  ctx.fillText('FENLUX · 芬露', PAD + 13, headerHeight / 2);
  ctx.font = `600 11px ${FONT}`;
  // Measured with the font just set, so the pill grows leftwards from the right padding: a label
  // 44 wide gives a pill of 60 starting at x 226.
  const pillWidth = ctx.measureText(labels.kind).width + 16;
  ctx.fillStyle = withAlpha(accent, 0.14);
  roundRect(ctx, WIDTH - PAD - pillWidth, headerHeight / 2 - 10, pillWidth, 20, 10);
  ctx.fill();
  ctx.fillStyle = accent;
  ctx.fillText(labels.kind, WIDTH - PAD - pillWidth + 8, headerHeight / 2);

  // Body.
  let y = headerHeight + PAD;
  ctx.textBaseline = 'top';
  if (picture) {
    // The larger ratio makes the picture cover the whole box, and the overflow is cropped evenly.
    // An 800 by 600 picture in 272 by 176 gets ratio 0.34, so about 518 of its 600 rows are used,
    // starting near row 41.
    const ratio = Math.max(inner / picture.width, pictureHeight / picture.height);
    const sw = inner / ratio;
    const sh = pictureHeight / ratio;
    // Saved and restored around the clip; without that, the texts and footer would be cut to the
    // picture's box as well.
    ctx.save();
    roundRect(ctx, PAD, y, inner, pictureHeight, 10);
    ctx.clip();
    ctx.drawImage(
      picture,
      (picture.width - sw) / 2,
      (picture.height - sh) / 2,
      sw,
      sh,
      PAD,
      y,
      inner,
      pictureHeight,
    );
    ctx.restore();
    y += pictureHeight + 10;
  }
  ctx.fillStyle = INK;
  ctx.font = `700 16px ${FONT}`;
  for (const line of titleLines) {
    ctx.fillText(line, PAD, y);
    y += 22;
  }
  ctx.fillStyle = MUTED;
  ctx.font = `13px ${FONT}`;
  for (const line of bodyLines) {
    ctx.fillText(line, PAD, y);
    y += 19;
  }
  if (lines.meta) {
    ctx.font = `11px ${FONT}`;
    ctx.fillText(lines.meta, PAD, y + 4);
  }

  // Footer: domain badge, scan invitation, hint and the QR code.
  const top = headerHeight + bodyHeight;
  ctx.fillStyle = 'rgba(113, 113, 122, 0.25)';
  ctx.fillRect(0, top, WIDTH, 0.5);
  ctx.font = `700 10px ${FONT}`;
  // Measured while the bold 10px font is active, as the scan invitation is placed just after this
  // width.
  const domainWidth = ctx.measureText(labels.domain).width + 12;
  ctx.fillStyle = accent;
  roundRect(ctx, PAD, top + 20, domainWidth, 16, 6);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(labels.domain, PAD + 6, top + 23);
  ctx.fillStyle = INK;
  ctx.font = `11px ${FONT}`;
  ctx.fillText(labels.scanTitle, PAD + domainWidth + 6, top + 22);
  ctx.fillStyle = MUTED;
  // The 80 kept free covers the 64 wide code box and a gap of 16, so the hint ends at x 206 and
  // the box begins at 222.
  const hint = wrap(ctx, labels.footerHint, WIDTH - PAD * 2 - 80, 2);
  hint.forEach((line, i) => ctx.fillText(line, PAD, top + 44 + i * 15));

  const box = 64;
  const boxX = WIDTH - PAD - box;
  const boxY = top + (footerHeight - box) / 2;
  ctx.fillStyle = '#FFFFFF';
  roundRect(ctx, boxX, boxY, box, box, 10);
  ctx.fill();
  // Without a link the white box stays empty.
  if (qrText) {
    const modules = buildQrModules(qrText);
    // Leaves 5 units of white on each side of the 64 box. The size counts the quiet zone too: a
    // code of 29 modules becomes 33, or about 1.64 units per cell.
    const cell = 54 / modules.size;
    ctx.fillStyle = '#18151D';
    for (let row = 0; row < modules.size; row += 1) {
      for (let column = 0; column < modules.size; column += 1) {
        if (modules.dark(row, column)) {
          // Cells overlap by a hair so no seams show between modules.
          ctx.fillRect(boxX + 5 + column * cell, boxY + 5 + row * cell, cell + 0.05, cell + 0.05);
        }
      }
    }
  }
  return canvas;
}

/** The poster as a PNG picture; its address is an object URL of this page. */
function encodePng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  // toBlob also hands over null when encoding fails, so the caller has one value to test for both
  // kinds of failure.
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, 'image/png');
    } catch {
      // A picture from another origin that allows no reading taints the canvas.
      resolve(null);
    }
  });
}

/**
 * Only a failed encoding leads to the second drawing; an error thrown by drawPoster itself goes
 * straight to the caller. The returned address keeps the PNG in memory until it is revoked or the
 * page is closed.
 */
export async function capturePosterFile(input: PosterCaptureInput): Promise<string> {
  let blob = await encodePng(await drawPoster(input, true));
  // Without its picture the poster still carries its texts and QR code.
  if (!blob) blob = await encodePng(await drawPoster(input, false));
  if (!blob || blob.size === 0) throw new Error('Failed to encode poster PNG');
  return URL.createObjectURL(blob);
}

/** Browsers have no photo album: the poster is downloaded as a file. */
export async function savePosterFile(fileUri: string): Promise<PosterSaveResult> {
  // The result means the download was started: a click on a link reports nothing about how it
  // ended.
  const link = document.createElement('a');
  link.href = fileUri;
  link.download = `fenlux_poster_${Date.now()}.png`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return 'saved';
}
