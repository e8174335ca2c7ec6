const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The last segment of a path or URI, without a URI's query or fragment. */
export function fileBaseName(pathOrUri: string): string {
  let s = pathOrUri;
  const isUri = SCHEME.test(s);
  if (isUri) {
    const cut = s.search(/[?#]/);
    if (cut !== -1) s = s.slice(0, cut);
  }
  s = s.replace(/[/\\]+$/, '');
  const name = s.slice(Math.max(s.lastIndexOf('/'), s.lastIndexOf('\\')) + 1);
  if (!isUri) return name;
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const EXTENSIONS: Record<string, string> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/mpeg': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
};

/**
 * A browser recording lives at "blob:…/<uuid>", a name without an extension; the backend
 * tells the audio format by the extension, so it is added from the recording's own type.
 */
export function withAudioExtension(name: string, mimeType: string): string {
  const base = name === '' ? 'recording' : name;
  if (/\.[a-z0-9]{2,5}$/i.test(base)) return base;
  const ext = EXTENSIONS[mimeType.split(';')[0]?.trim().toLowerCase() ?? ''];
  return ext ? `${base}.${ext}` : base;
}
