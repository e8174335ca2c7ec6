/** The smallest file the local backend takes as a WAV recording: its header and some silence. */
export function tinyWav(): Uint8Array<ArrayBuffer> {
  const h = Buffer.alloc(44 + 800);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + 800, 4);
  h.write('WAVEfmt ', 8);
  h.write('data', 36);
  return Uint8Array.from(h);
}
