/**
 * Fetches a file and reads its body within `limitMs`, like every other request of the app: a
 * server that goes silent before or during the body ends in a failure, never in a wait
 * without end.
 */
export async function downloadWithin<T>(
  url: string,
  limitMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    return await read(response);
  } catch (e) {
    if (timedOut) throw new Error(`download: no answer within ${Math.round(limitMs / 1000)} s`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
