// The "file" part of an upload in the browser: picked pictures are blob: or
// data: addresses, read into a Blob first.

export async function uploadFilePart(
  uri: string,
  _fileName: string,
  mimeType: string,
): Promise<Blob> {
  const response = await fetch(uri);
  const blob = await response.blob();
  return blob.type ? blob : new Blob([blob], { type: mimeType });
}
