interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Devices: hands failures that nothing caught to `report` until the reporter's SDK installs
 * its own handler; React Native's own handler (the red screen, the crash) still runs after.
 */
export function installEarlyErrorHandlers(report: (error: unknown) => void): () => void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!utils) return () => {};
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    report(error);
    previous(error, isFatal);
  });
  return () => utils.setGlobalHandler(previous);
}
