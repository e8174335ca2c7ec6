import { ApiUrls } from '../constants/api_urls';
import { getSettings } from '../constants/settings';
import { SharedPrefsService } from './shared_prefs_service';

export type ApiMode = 'LIVE' | 'TEST';

/** Which backend this device talks to, as last loaded from the stored mode or switched. */
export interface ApiModeState {
  /** The stored text; anything but "LIVE" selects the test backend and is kept as stored. */
  readonly apiMode: string;
  readonly isLive: boolean;
  readonly baseUrl: string;
  readonly baseDomain: string;
}

function stateFor(apiMode: string, isLive: boolean): ApiModeState {
  const s = getSettings();
  return {
    apiMode,
    isLive,
    baseUrl: isLive ? s.liveBaseUrl : s.testBaseUrl,
    baseDomain: isLive ? s.liveBaseDomain : s.testBaseDomain,
  };
}

type Listener = (state: ApiModeState) => void;

let current: ApiModeState | undefined;
const listeners = new Set<Listener>();

function apply(next: ApiModeState): void {
  current = next;
  for (const l of [...listeners]) l(next);
}

/**
 * The one reader of the stored API mode. Every request path loads it through here before it
 * builds an address, so the endpoint table always follows the stored choice; `ApiModeProvider`
 * only mirrors it for the screens that draw the test banner.
 */
export const ApiModeStore = {
  /** The mode in force; live until the first load. */
  current(): ApiModeState {
    return current ?? stateFor('LIVE', true);
  },

  /** Reads the stored mode ("LIVE" on first use), points the endpoint table at it and tells the listeners. */
  async load(): Promise<ApiModeState> {
    const mode = await new SharedPrefsService().getCurrentApiMode();
    const next = stateFor(mode, mode === 'LIVE');
    ApiUrls.setUrls(next.baseUrl, next.baseDomain);
    apply(next);
    return next;
  },

  /**
   * Flips between the two backends and stores the choice. Listeners hear the flip at once and
   * again once the table points at the new backend.
   */
  async change(): Promise<ApiModeState> {
    const isLive = !ApiModeStore.current().isLive;
    const apiMode: ApiMode = isLive ? 'LIVE' : 'TEST';
    apply({ ...ApiModeStore.current(), apiMode, isLive });
    await new SharedPrefsService().setCurrentApiMode(apiMode);
    const next = stateFor(apiMode, isLive);
    ApiUrls.setUrls(next.baseUrl, next.baseDomain);
    apply(next);
    return next;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** Makes the endpoint table current before a request, as its operation requires. */
export async function refreshApiMode(): Promise<void> {
  await ApiModeStore.load();
}
