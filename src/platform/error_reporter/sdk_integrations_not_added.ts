/**
 * On Android and iOS these default integrations of the reporter's SDK resolve here
 * (phone_stand_ins.js): the SDK adds them only for options the app never sets (screenshots,
 * the view hierarchy, logs, user interactions, failed-request capture) or in a browser (its
 * error handlers and session), so their code would only ride in the bundle. The tests beside
 * the reporter check the names against the installed SDK and start the real SDK with the app's
 * options through this module.
 */
function notAdded(name: string): () => never {
  return () => {
    throw new Error(`${name} is left out of the phone build (phone_stand_ins.js)`);
  };
}

export const screenshotIntegration = notAdded('screenshotIntegration');
export const viewHierarchyIntegration = notAdded('viewHierarchyIntegration');
export const logEnricherIntegration = notAdded('logEnricherIntegration');
export const consoleLoggingIntegration = notAdded('consoleLoggingIntegration');
export const userInteractionIntegration = notAdded('userInteractionIntegration');
export const httpClientIntegration = notAdded('httpClientIntegration');
export const browserApiErrorsIntegration = notAdded('browserApiErrorsIntegration');
export const globalHandlersIntegration = notAdded('globalHandlersIntegration');
export const linkedErrorsIntegration = notAdded('linkedErrorsIntegration');
export const browserSessionIntegration = notAdded('browserSessionIntegration');
