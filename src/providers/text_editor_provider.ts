import { ChangeNotifier } from './change_notifier';

/** The answer being written and its word count; both outlive the read screen. */
export class TextEditorProvider extends ChangeNotifier {
  wordCount = 0;
  answerText = '';
}
