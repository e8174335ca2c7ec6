/*
 * Browser: the page's own view of the network, as the browser reports it (what the connectivity
 * package reads in a browser too, without its code on the way to the login).
 */

interface NetworkInformation extends EventTarget {
  type?: string;
}

const connection = (): NetworkInformation | undefined =>
  (navigator as Navigator & { connection?: NetworkInformation }).connection;

function isOffline(): boolean {
  return navigator.onLine === false || connection()?.type === 'none';
}

/**
 * Calls `onChange` with whether the browser reports no connection: once with the state as
 * watching starts, then on every change. Returns the unsubscribe.
 */
export function watchConnectivity(onChange: (offline: boolean) => void): () => void {
  let watching = true;
  const report = () => {
    if (watching) onChange(isOffline());
  };
  void Promise.resolve().then(report);
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  connection()?.addEventListener('change', report);
  return () => {
    watching = false;
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
    connection()?.removeEventListener('change', report);
  };
}
