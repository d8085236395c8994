import { File, Paths } from 'expo-file-system';

/** Writes the bytes to a new file of the cache directory and gives its address. */
export function writeCacheFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  file.write(bytes);
  return file.uri;
}
