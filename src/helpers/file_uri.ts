/**
 * The device's file APIs take URIs; recorders and pickers hand out plain paths as well. An
 * absolute path becomes a file URI; anything that already is a URI stays as it is.
 */
export const toUri = (pathOrUri: string): string =>
  pathOrUri.startsWith('/') ? `file://${pathOrUri}` : pathOrUri;
