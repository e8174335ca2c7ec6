import { ChangeNotifier } from '../state/change_notifier';

/** A notification shown inside the app where the system cannot show one (a browser without permission). */
export interface NotificationBanner {
  /** Whole seconds since the epoch; a later banner with the same id replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Runs when the teller taps the banner; the banner closes first. */
  readonly onTap: () => void;
}

/** At most this many stay on screen; the oldest gives way. */
export const MAX_BANNERS = 3;

class NotificationBanners extends ChangeNotifier {
  banners: readonly NotificationBanner[] = [];

  show(banner: NotificationBanner): void {
    this.banners = [...this.banners.filter((b) => b.id !== banner.id), banner].slice(-MAX_BANNERS);
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (!this.banners.some((b) => b.id === id)) return;
    this.banners = this.banners.filter((b) => b.id !== id);
    this.notifyListeners();
  }

  tap(id: number): void {
    const banner = this.banners.find((b) => b.id === id);
    if (!banner) return;
    this.dismiss(id);
    banner.onTap();
  }

  clear(): void {
    if (this.banners.length === 0) return;
    this.banners = [];
    this.notifyListeners();
  }
}

export const notificationBanners = new NotificationBanners();
