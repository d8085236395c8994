// Published releases and whether one of them is an update for this install.
import Constants from 'expo-constants';

import { isRecord, tcbRest } from '@/backend';
import { getNativeUpdater } from '@/platform/updater';

import { version as manifestVersion } from '../../../package.json';
import { compareVersions } from '../logic/versions';

export interface AppRelease {
  id: string;
  platform: string;
  versionName: string;
  minSupportedVersion: string;
  forceUpdate: boolean;
  title: string;
  releaseNotes: string;
  downloadUrl: string;
  fileSizeBytes: number;
  sha256: string;
  publishedAt: string;
}

export interface InstalledAppVersion {
  versionName: string;
  buildNumber: number;
}

export interface AppUpdateCheckResult {
  hasUpdate: boolean;
  forceUpdate: boolean;
  currentVersion: string;
  currentBuild: number;
  release: AppRelease | null;
}

const RELEASES =
  '/v1/rdb/rest/app_releases?platform=eq.android&is_active=eq.true&order=published_at.desc';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function mapAppRelease(row: Record<string, unknown>): AppRelease {
  const versionName = text(row.version_name);
  const size =
    typeof row.file_size_bytes === 'number' ? row.file_size_bytes : Number(row.file_size_bytes);
  return {
    id: text(row.id),
    platform: text(row.platform),
    versionName,
    minSupportedVersion: text(row.min_supported_version).trim() || '0.1.1',
    forceUpdate: row.force_update === true,
    title: text(row.title) || `v${versionName}`,
    releaseNotes: text(row.release_notes),
    downloadUrl: text(row.download_url).trim(),
    fileSizeBytes: Number.isFinite(size) && size > 0 ? size : 0,
    sha256: text(row.sha256).trim().toLowerCase(),
    publishedAt: text(row.published_at),
  };
}

/**
 * Whether a release can be fetched and checked before it is installed: only
 * over https and with the package's SHA-256 published beside it.
 */
export function isInstallableRelease(release: AppRelease): boolean {
  return /^https:\/\/[^\s/]+/i.test(release.downloadUrl) && /^[0-9a-f]{64}$/.test(release.sha256);
}

/**
 * Whether a release may be offered at all: over https, and with either no
 * checksum (it is then only fetched through the download page, which does
 * not check one) or a well-formed one. A malformed checksum is a broken row.
 */
export function isOfferableRelease(release: AppRelease): boolean {
  return (
    /^https:\/\/[^\s/]+/i.test(release.downloadUrl) &&
    (release.sha256 === '' || /^[0-9a-f]{64}$/.test(release.sha256))
  );
}

/** Highest version first; rows of one version keep their read order (newest published first). */
export function sortReleases(rows: Record<string, unknown>[]): AppRelease[] {
  return rows
    .map((row, index) => ({ release: mapAppRelease(row), index }))
    .sort(
      (a, b) => compareVersions(b.release.versionName, a.release.versionName) || a.index - b.index,
    )
    .map((item) => item.release);
}

/** The verdict of a check, from the rows read and the installed version. */
export function evaluateReleases(
  rows: unknown,
  installed: InstalledAppVersion,
): AppUpdateCheckResult {
  const list = Array.isArray(rows) ? rows.filter(isRecord) : [];
  const release = list.length ? sortReleases(list)[0] : null;
  const hasUpdate =
    release !== null &&
    compareVersions(release.versionName, installed.versionName) > 0 &&
    isOfferableRelease(release);
  const forceUpdate =
    hasUpdate &&
    release !== null &&
    (release.forceUpdate ||
      compareVersions(release.minSupportedVersion, installed.versionName) > 0);
  return {
    hasUpdate,
    forceUpdate,
    currentVersion: installed.versionName,
    currentBuild: installed.buildNumber,
    release,
  };
}

/** The version name of the build's constants, else the app manifest's, else the oldest one released. */
export function configuredVersionName(): string {
  const configured = Constants.expoConfig?.version;
  if (typeof configured === 'string' && configured) return configured;
  return typeof manifestVersion === 'string' && manifestVersion ? manifestVersion : '0.1.7';
}

export async function getInstalledAppVersion(): Promise<InstalledAppVersion> {
  const fallbackName = configuredVersionName();
  const code = Number(Constants.expoConfig?.android?.versionCode);
  const fallbackBuild = Number.isFinite(code) && code > 0 ? code : 1;
  const native = getNativeUpdater();
  if (!native?.getAppVersionInfo) return { versionName: fallbackName, buildNumber: fallbackBuild };
  try {
    const info = await native.getAppVersionInfo();
    const build = Number(info?.buildNumber);
    return {
      versionName: info?.versionName || fallbackName,
      buildNumber: Number.isFinite(build) && build !== 0 ? build : fallbackBuild,
    };
  } catch {
    return { versionName: fallbackName, buildNumber: fallbackBuild };
  }
}

export async function checkForAppUpdate(): Promise<AppUpdateCheckResult> {
  const installed = await getInstalledAppVersion();
  const rows = await tcbRest<unknown>(`${RELEASES}&limit=20`);
  return evaluateReleases(rows, installed);
}

export async function fetchAppReleaseHistory(limit = 30): Promise<AppRelease[]> {
  const rows = await tcbRest<unknown>(`${RELEASES}&limit=${Math.max(1, Math.floor(limit) || 30)}`);
  return Array.isArray(rows) ? sortReleases(rows.filter(isRecord)) : [];
}
