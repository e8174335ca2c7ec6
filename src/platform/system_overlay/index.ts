/** Browsers draw their own chrome; there is no status bar to style. */
export function setSystemOverlayStyle(): void {}
