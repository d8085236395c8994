// The browser has no cache directory: a baked photo lives as an in-memory
// blob under an object address, which the upload reads like any picked file.
// The address lasts as long as the page.
export function writeCacheFile(_name: string, bytes: Uint8Array): string {
  const copy = new Uint8Array(bytes);
  return URL.createObjectURL(new Blob([copy], { type: 'image/jpeg' }));
}
