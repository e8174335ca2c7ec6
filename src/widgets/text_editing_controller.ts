import { useState } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';

/**
 * The text of one input, held outside the component so the screen that owns it can read,
 * fill and clear it (and so the text survives the field being rebuilt).
 */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The same as assigning `text`; reads better in event handlers. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * A controller owned by the calling component for as long as it is mounted. It is not
 * disposed on unmount: React may run effect cleanups and set them up again on the same
 * component (fast refresh, strict mode), and a disposed controller would go deaf for good.
 * Its only listeners are the fields showing it, which unsubscribe themselves.
 */
export function useTextEditingController(initial = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initial));
  return controller;
}

/** Re-renders the caller whenever the controller's text changes. */
export function useControllerText(controller: TextEditingController): string {
  return useNotifier(controller, (c) => c.text);
}
