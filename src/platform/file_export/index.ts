import type { FileExportPlatform } from './types';

export type { FileExportPlatform } from './types';

async function blobOf(sourceUri: string): Promise<Blob> {
  const response = await fetch(sourceUri);
  if (!response.ok) throw new Error(`the recording cannot be read (status ${response.status})`);
  return response.blob();
}

/** A browser saves by downloading: the file lands in the browser's download folder. */
function download(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken its copy by the next turn; the address is not needed afterwards.
  setTimeout(() => URL.revokeObjectURL(href), 30_000);
}

export const fileExport: FileExportPlatform = {
  async saveToDownloads(sourceUri, fileName) {
    download(await blobOf(sourceUri), fileName);
    return fileName;
  },
  async share(sourceUri, fileName) {
    const blob = await blobOf(sourceUri);
    const file = new File([blob], fileName, { type: blob.type || 'application/octet-stream' });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: fileName });
        return;
      } catch (e) {
        // The teller closed the sheet: nothing to do. Any other failure falls back to a download.
        if (e instanceof DOMException && e.name === 'AbortError') return;
      }
    }
    download(blob, fileName);
  },
  // A recording in a browser is a blob: address of this page; it lives until it is revoked.
  exists(uri) {
    return uri !== '';
  },
  async remove(uri) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
};
