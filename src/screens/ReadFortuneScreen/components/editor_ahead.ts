type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * In the browser the editor runs in the page itself, so the next read screen's editor is made
 * in idle time ahead of the tap (its code is in by then), apart from the task that brought
 * the code in, holding `html()`: the text that screen will open with, as it stands then.
 */
export function prepareEditorAhead(html: () => string): Promise<void> {
  return import('./answer_editor_setup').then(
    (setup) =>
      new Promise<void>((done) => {
        const run = () => {
          setup.prepareAnswerEditor(html());
          done();
        };
        const idle = (globalThis as IdleWindow).requestIdleCallback;
        if (idle) idle(run, { timeout: 2000 });
        else setTimeout(run, 300);
      }),
  );
}
