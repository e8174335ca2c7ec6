import { ApiUrls } from '../constants/api_urls';
import { getSettings } from '../constants/settings';
import { SharedPrefsService } from '../services/shared_prefs_service';
import { ChangeNotifier } from './change_notifier';

export type ApiMode = 'LIVE' | 'TEST';

/** Which backend this device talks to; the stored mode is the only thing that decides it. */
export class ApiModeProvider extends ChangeNotifier {
  apiMode: string = 'LIVE';
  baseUrl: string;
  baseDomain: string;
  isLive = true;
  /** The first load, started at creation; `ready` lets callers wait for it. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    const s = getSettings();
    this.baseUrl = s.liveBaseUrl;
    this.baseDomain = s.liveBaseDomain;
    this.ready = this.getCurrentApiMode();
  }

  private applyMode(): void {
    const s = getSettings();
    this.baseUrl = this.isLive ? s.liveBaseUrl : s.testBaseUrl;
    this.baseDomain = this.isLive ? s.liveBaseDomain : s.testBaseDomain;
    ApiUrls.setUrls(this.baseUrl, this.baseDomain);
  }

  async getCurrentApiMode(): Promise<void> {
    const mode = await new SharedPrefsService().getCurrentApiMode();
    this.apiMode = mode;
    this.isLive = mode === 'LIVE';
    this.applyMode();
    this.notifyListeners();
  }

  async changeApiMode(): Promise<void> {
    this.isLive = !this.isLive;
    this.notifyListeners();
    this.apiMode = this.isLive ? 'LIVE' : 'TEST';
    await new SharedPrefsService().setCurrentApiMode(this.apiMode);
    this.applyMode();
    this.notifyListeners();
  }
}

/** A separate holder whose load has finished: the table is current once this resolves. */
export async function loadCurrentApiMode(): Promise<ApiModeProvider> {
  const provider = new ApiModeProvider();
  await provider.ready;
  return provider;
}
