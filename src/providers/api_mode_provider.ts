import { ApiModeStore, type ApiModeState } from '../services/api_mode';
import { ChangeNotifier } from './change_notifier';

export type { ApiMode } from '../services/api_mode';

/**
 * The screens' view of which backend this device talks to (the test banner follows it). It
 * holds no copy of its own: the fields read the one store, and it tells its listeners whenever
 * the store changes, from whichever path loaded or switched the mode.
 */
export class ApiModeProvider extends ChangeNotifier {
  /** The first load, started at creation; `ready` lets callers wait for it. */
  readonly ready: Promise<void>;
  private readonly unsubscribe: () => void;

  constructor() {
    super();
    this.unsubscribe = ApiModeStore.subscribe(() => this.notifyListeners());
    this.ready = this.getCurrentApiMode();
  }

  private get state(): ApiModeState {
    return ApiModeStore.current();
  }
  get apiMode(): string {
    return this.state.apiMode;
  }
  get isLive(): boolean {
    return this.state.isLive;
  }
  get baseUrl(): string {
    return this.state.baseUrl;
  }
  get baseDomain(): string {
    return this.state.baseDomain;
  }

  /** Loads the stored mode into the endpoint table. */
  async getCurrentApiMode(): Promise<void> {
    await ApiModeStore.load();
  }

  /** The hidden test-mode switch: flips the backend and stores the choice. */
  async changeApiMode(): Promise<void> {
    await ApiModeStore.change();
  }

  override dispose(): void {
    this.unsubscribe();
    super.dispose();
  }
}
