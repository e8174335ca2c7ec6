/**
 * On devices the editor lives in a web view of its own, made when the read screen opens; there
 * is nothing in this JavaScript to make ahead.
 */
export function prepareEditorAhead(_html: () => string): Promise<void> {
  return Promise.resolve();
}
