// The "file" part of an upload on the phone: the platform's HTTP client reads
// the bytes from the local file (file:// or content://) while it sends.

export async function uploadFilePart(
  uri: string,
  fileName: string,
  mimeType: string,
): Promise<Blob> {
  // React Native's FormData takes this {uri, name, type} shape for a file part.
  return { uri, name: fileName, type: mimeType } as unknown as Blob;
}
