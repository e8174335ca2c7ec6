/**
 * Time limits. Generous, so that only a connection that has gone quiet runs into them: a
 * half-open connection would otherwise keep the teller on a spinner until the app is killed.
 * An upload's limit grows with the file, at a pace even a poor mobile link keeps up with.
 */
export const requestLimits = {
  jsonMs: 30_000,
  uploadBaseMs: 30_000,
  uploadBytesPerSecond: 32_000,
  /** A file whose size cannot be learnt gets this long. */
  uploadUnknownSizeMs: 10 * 60_000,
};
