import { useEffect } from 'react';

import { ChangeNotifier } from '../../../state/change_notifier';
import { useNotifier } from '../../../state/use_notifier';
import type { TextEditingController } from '../../../widgets/text_editing_controller';

/** Returns the message to show under an input, or nothing when its text is accepted. */
export type FieldCheck = () => string | null;

/**
 * Validates every input that is on screen, all at once. An input that leaves the screen
 * (the referral field) leaves the form and is no longer checked. Messages stay as the last
 * validation left them, typing does not clear them.
 */
export class RegisterFormState extends ChangeNotifier {
  private checks = new Map<string, FieldCheck>();
  private errors = new Map<string, string>();

  attach(id: string, check: FieldCheck): () => void {
    this.checks.set(id, check);
    return () => {
      if (this.checks.get(id) !== check) return;
      this.checks.delete(id);
      if (this.errors.delete(id)) this.notifyListeners();
    };
  }

  /** Checks every attached input; true when all are accepted. */
  validate(): boolean {
    this.errors = new Map();
    for (const [id, check] of this.checks) {
      const message = check();
      if (message) this.errors.set(id, message);
    }
    this.notifyListeners();
    return this.errors.size === 0;
  }

  errorOf(id: string): string | undefined {
    return this.errors.get(id);
  }
}

/** Attaches an input's check to the form while it is on screen; returns its current message. */
export function useFormField(
  form: RegisterFormState,
  id: string,
  controller: TextEditingController,
  validator: (text: string) => string | null,
): string | undefined {
  useEffect(() => form.attach(id, () => validator(controller.text)), [form, id, controller, validator]);
  return useNotifier(form, (f) => f.errorOf(id));
}
