/*
 * Feeds hand-made table rows to the release verdict, which needs no network, and checks which
 * version is chosen, whether it is offered and whether it is forced. The last test covers where
 * the installed version comes from.
 */
import { evaluateReleases, getInstalledAppVersion } from './releases';

const SHA = 'a'.repeat(64);
/**
 * No minimum version is given, so the mapping fills in 0.1.1. `extra` is spread last and can
 * override any column.
 */
const row = (version: string, extra: Record<string, unknown> = {}) => ({
  id: version,
  platform: 'android',
  version_name: version,
  download_url: 'https://dl.example/app.apk',
  sha256: SHA,
  ...extra,
});
const installed = (versionName: string) => ({ versionName, buildNumber: 1 });

describe('evaluateReleases', () => {
  // Columns: name, rows, installed version, chosen version, `hasUpdate`, `forceUpdate`. For the
  // missing minimum, 0.1.1 is above the installed 0.1.0, so the update is forced; from 1.0.0 it
  // would not be.
  it.each([
    ['numeric, not textual, order', [row('1.9.9'), row('1.10.0')], '1.9.9', '1.10.0', true, false],
    ['a leading v names the same version', [row('0.1.10')], 'v0.1.10', '0.1.10', false, false],
    ['one more part is newer', [row('0.1.10.1')], '0.1.10', '0.1.10.1', true, false],
    [
      'the final release is offered to a pre-release',
      [row('1.2.0')],
      '1.2.0-beta3',
      '1.2.0',
      true,
      false,
    ],
    [
      'forced, but not newer',
      [row('1.0.0', { force_update: true })],
      '1.0.0',
      '1.0.0',
      false,
      false,
    ],
    ['a missing minimum counts as 0.1.1', [row('0.2.0')], '0.1.0', '0.2.0', true, true],
    [
      'no address: not an update',
      [row('2.0.0', { download_url: '  ' })],
      '1.0.0',
      '2.0.0',
      false,
      false,
    ],
    [
      'an http address: not an update',
      [row('2.0.0', { download_url: 'http://dl.example/a.apk' })],
      '1.0.0',
      '2.0.0',
      false,
      false,
    ],
    [
      'no checksum: offered all the same',
      [row('2.0.0', { sha256: '' })],
      '1.0.0',
      '2.0.0',
      true,
      false,
    ],
    [
      'a forced release without checksum is forced',
      [row('2.0.0', { sha256: null, force_update: true })],
      '1.0.0',
      '2.0.0',
      true,
      true,
    ],
    [
      'a checksum that is not 64 hex digits: not an update',
      [row('2.0.0', { sha256: 'abc123' })],
      '1.0.0',
      '2.0.0',
      false,
      false,
    ],
  ])('%s', (_name, rows, current, chosen, hasUpdate, forceUpdate) => {
    const result = evaluateReleases(rows, installed(current));
    // The highest release is returned even when it is not offered as an update.
    expect(result.release?.versionName).toBe(chosen);
    expect(result).toMatchObject({ hasUpdate, forceUpdate, currentVersion: current });
  });

  it('picks the later published of two rows of one version, and nothing from no rows', () => {
    // Equal versions keep their read order, and the query reads the newest published first, so the
    // first row wins.
    const rows = [row('1.1.0', { id: 'later' }), row('1.1.0', { id: 'earlier' })];
    expect(evaluateReleases(rows, installed('1.0.0')).release?.id).toBe('later');
    expect(evaluateReleases([], installed('1.0.0'))).toMatchObject({
      release: null,
      hasUpdate: false,
    });
    expect(evaluateReleases({ rows: [] }, installed('1.0.0')).release).toBeNull();
  });
});

// The expected name is a literal, so raising the app's version means changing it here too.
it('takes the installed version from the app manifest when no updater says otherwise', async () => {
  await expect(getInstalledAppVersion()).resolves.toMatchObject({ versionName: '0.1.10' });
});
