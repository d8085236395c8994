import { File, Paths } from 'expo-file-system';

/** What is used of a file of the device's file system. */
interface WritableFile {
  write(content: Uint8Array): void;
  uri: string;
}

/** Writes the bytes to a new file of the cache directory and gives its address. */
export function writeCacheFile(name: string, bytes: Uint8Array): string {
  // The browser build of the file module types its File differently; that
  // build never reaches this file, which has a browser twin of its own.
  const file = new File(Paths.cache, name) as unknown as WritableFile;
  file.write(bytes);
  return file.uri;
}
