import sharp from 'sharp';

import { makeFixtureImage } from './images';
import type { ObjectStore } from './objectStore';

// Pictures under "public/" that the app links to without uploading them (the
// treehole persona's avatar, the picture of a doll that has none). A fresh
// store gets a stand-in drawn here.
export const PUBLIC_FIXTURES: readonly {
  key: string;
  draw: () => Promise<Buffer>;
}[] = [
  {
    key: 'public/official/rudovaduv_avatar_v5.jpg',
    draw: () => makeFixtureImage(256, [216, 196, 232]),
  },
  { key: 'public/seed/bjd_lumi_01.jpg', draw: drawDefaultDoll },
];

/** A quiet doll portrait: a pale backdrop, bobbed hair, a face with closed eyes. */
function drawDefaultDoll(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#F6EEF4"/><stop offset="1" stop-color="#E4D6E8"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <path d="M136 520 C150 410 200 372 256 372 C312 372 362 410 376 520 Z" fill="#CDB8D6"/>
  <ellipse cx="256" cy="232" rx="132" ry="138" fill="#8C6F86"/>
  <rect x="124" y="232" width="264" height="118" rx="36" fill="#8C6F86"/>
  <ellipse cx="256" cy="250" rx="98" ry="108" fill="#F5DDCF"/>
  <path d="M150 214 C170 136 230 118 256 118 C300 118 348 140 364 214 C318 186 262 176 150 214 Z" fill="#8C6F86"/>
  <path d="M206 258 q18 14 36 0" stroke="#6B5064" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M270 258 q18 14 36 0" stroke="#6B5064" stroke-width="7" fill="none" stroke-linecap="round"/>
  <ellipse cx="204" cy="292" rx="18" ry="10" fill="#F2B8C2" opacity="0.7"/>
  <ellipse cx="308" cy="292" rx="18" ry="10" fill="#F2B8C2" opacity="0.7"/>
  <path d="M246 312 q10 8 20 0" stroke="#C98A94" stroke-width="6" fill="none" stroke-linecap="round"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

export async function ensurePublicFixtures(objects: ObjectStore): Promise<void> {
  for (const fixture of PUBLIC_FIXTURES) {
    if (await objects.read(fixture.key)) continue;
    await objects.create(fixture.key, await fixture.draw());
  }
}
