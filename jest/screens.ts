import { ProviderRegistry } from '../src/providers/providers';
import type { FortuneProvider } from '../src/providers/fortune_provider';

/** A phone's window for `SafeAreaProvider`'s `initialMetrics`, with a status bar of `top` points. */
export const phoneMetrics = (top = 0) => ({
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top, left: 0, right: 0, bottom: 0 },
});

/** A registry whose fortune holder is the test's own, the other holders as the app makes them. */
export class RegistryWithFortune extends ProviderRegistry {
  constructor(private readonly lists: FortuneProvider) {
    super();
  }
  override get fortune(): FortuneProvider {
    return this.lists;
  }
}
