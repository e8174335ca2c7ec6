import { ChangeNotifier } from '../../state/change_notifier';

/** Length bookkeeping of a sheet's text area; the sheet's save button follows `currentLength`. */
export class TextAreaController extends ChangeNotifier {
  readonly maxLength: number;
  private length: number;

  constructor(maxLength = 500, currentLength = 0) {
    super();
    this.maxLength = maxLength;
    this.length = currentLength;
  }

  get currentLength(): number {
    return this.length;
  }

  set currentLength(next: number) {
    if (next === this.length) return;
    this.length = next;
    this.notifyListeners();
  }
}

/** Save is offered only for a length from 0 to 500. */
export const SAVE_MAX_LENGTH = 500;

export function canSave(controller: TextAreaController): boolean {
  return controller.currentLength >= 0 && controller.currentLength <= SAVE_MAX_LENGTH;
}
