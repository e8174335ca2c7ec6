/**
 * Which file to hand to the player for a cached download, and whether it must first be
 * copied there. The cache names a file after its content type, and some of those names stop
 * a player: AVPlayer on iOS will not open ".x-wav" or ".x-m4a", and no player trusts
 * ".octet-stream", which is what storage answers for uploads without a declared type.
 */
export function playableFile(
  cachedPath: string,
  url: string,
  os: 'ios' | 'android' | 'web',
): { path: string; copyFrom?: string } {
  // The browser's copies are `blob:` addresses: the type travels with the bytes, not the name.
  if (cachedPath.startsWith('blob:')) return { path: cachedPath };
  let target = cachedPath;
  if (os === 'ios' && url.includes('wav')) target = cachedPath.replace('x-wav', 'wav');
  else if (os === 'ios' && url.includes('m4a')) target = cachedPath.replace('x-m4a', 'm4a');
  else if (cachedPath.includes('octet-stream')) target = cachedPath.replace('octet-stream', 'mp3');
  return target === cachedPath ? { path: cachedPath } : { path: target, copyFrom: cachedPath };
}

/** A stable file name for an address: FNV-1a over its UTF-16 units, twice, as hex. */
export function cacheKey(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ url.length;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The file extension a cached download gets: its content type's subtype ("audio/x-wav" → "x-wav"). */
export function extensionForContentType(contentType: string | null | undefined): string {
  const subtype = (contentType ?? '').split(';')[0]!.trim().toLowerCase().split('/')[1] ?? '';
  // Letters, digits, '+' and '-' only: a name from the network never reaches outside the cache.
  const clean = subtype.replace(/[^a-z0-9+-]/g, '');
  return clean === '' ? 'octet-stream' : clean;
}
