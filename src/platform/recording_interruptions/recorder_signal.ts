/**
 * The recorder's own word that it stopped capturing (iOS stops an AVAudioRecorder on an
 * interruption without telling the app). The recorder reports it here; the interruption watch
 * passes it on as an audio interruption, so that the app pauses rather than counting silence.
 */
const listeners = new Set<() => void>();

export function reportRecorderStopped(): void {
  for (const l of [...listeners]) l();
}

export function onRecorderStopped(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
