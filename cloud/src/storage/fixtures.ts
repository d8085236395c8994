import { makeFixtureImage } from './images';
import type { ObjectStore } from './objectStore';

// Pictures under "public/" that the app links to without uploading them
// (the treehole persona's avatar). A fresh store gets a plain stand-in.
export const PUBLIC_FIXTURES: readonly {
  key: string;
  size: number;
  rgb: [number, number, number];
}[] = [{ key: 'public/official/rudovaduv_avatar_v5.jpg', size: 256, rgb: [216, 196, 232] }];

export async function ensurePublicFixtures(objects: ObjectStore): Promise<void> {
  for (const fixture of PUBLIC_FIXTURES) {
    if (await objects.read(fixture.key)) continue;
    await objects.create(fixture.key, await makeFixtureImage(fixture.size, fixture.rgb));
  }
}
