// Base64 text of binary data, the form the native file plugin writes.

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // in slices: one call with a whole file's bytes overflows the argument limit
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()))
}
