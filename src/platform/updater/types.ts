// What the update feature expects of the app's own Android updater module: a
// download through the system's download service with a notification, its
// progress as events, the package's checksum, and the hand-over to the
// system installer. A build without the module answers as told in index.ts.

export type NativeDownloadStatus =
  'pending' | 'running' | 'paused' | 'successful' | 'failed' | 'cancelled';

export interface NativeDownloadProgress {
  downloadId: string | number;
  status: NativeDownloadStatus | string;
  bytesDownloaded?: number;
  /** 0 or less while unknown. */
  totalBytes?: number;
  /** 0 to 1. */
  progress?: number;
  /** The finished file, with "successful". */
  localUri?: string;
}

export interface NativeUpdater {
  startDownload(
    url: string,
    title: string,
    description: string,
    fileName: string,
  ): Promise<string | number>;
  getDownloadState(downloadId: string | number): Promise<NativeDownloadProgress | null>;
  cancelDownload(downloadId: string | number): Promise<void>;
  canInstallPackages(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  installApk(localUri: string): Promise<void>;
  /** Lowercase hexadecimal SHA-256 of a downloaded file. */
  sha256OfFile(localUri: string): Promise<string>;
  getAppVersionInfo?(): Promise<{ versionName?: string; buildNumber?: number }>;
  getExternalUpdateDownloadsBytes?(): Promise<number>;
  clearExternalUpdateDownloads?(): Promise<void>;
  /** Listens to the progress events; the returned function stops listening. */
  addProgressListener(listener: (event: NativeDownloadProgress) => void): () => void;
}
