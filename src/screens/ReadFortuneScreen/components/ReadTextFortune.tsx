import { useCallback, useEffect, useMemo, useRef, type MutableRefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { appProviders, useNotifier, useProviders } from '../../../providers/providers';
import { lazyComponent } from '../../../routes/lazy_screen';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';
import { prepareEditorAhead } from './editor_ahead';
import { editorLabels } from './editor_labels';
import type { EditorChange } from './change_batcher';
import type { HtmlEditorHandle } from './html_editor.dom';

/**
 * The editor and TipTap load when a read screen first opens (or is about to), not with the
 * app's first bundle. No Suspense boundary: React holds a boundary's content back for a while
 * once its fallback has shown, so an editor whose code came in during the detail screen would
 * still wait; this one draws in the screen's first render then.
 */
const HtmlEditor = lazyComponent(
  () => import('./html_editor.dom').then((m) => m.default),
  // Drawn once, not animated: nothing redraws while the editor's code arrives.
  () => <Text style={styles.hint}>{localize('EnterFortuneComment')}</Text>,
);

/**
 * Loads the editor's code and, where the editor runs in the page, makes the next one with the
 * text it will open with (a stored draft is read now for that), so that opening the read screen
 * waits for none of them. Never rejects: the opening loads what is missing.
 */
export function preloadAnswerEditor(): Promise<void> {
  return HtmlEditor.preload()
    .then(() => appProviders.textEditor.restoreDraft())
    .then(() => prepareEditorAhead(() => appProviders.textEditor.answerText))
    .catch(() => undefined);
}

export const EDITOR_HEIGHT = 400;
/** A web view that never answers a flush must not hold the send forever. */
const FLUSH_WAIT_MS = 1000;

/** Resolves once the editor has handed over every change typed so far. */
export type FlushEditor = () => Promise<void>;

/**
 * The written answer: the rich-text editor on the one copy of the text, the holder's. The
 * editor reports its changes there; a text that changes from outside (a restored draft, a
 * clear) is put into the editor.
 */
export function ReadTextFortune({ flushRef }: { flushRef: MutableRefObject<FlushEditor | null> }) {
  const textEditor = useProviders().textEditor;
  const revision = useNotifier(textEditor, (t) => t.contentRevision);
  // Read at a new revision only: the editor's own typing never comes back to it as a prop.
  const content = useMemo(() => ({ html: textEditor.answerText, revision }), [textEditor, revision]);
  const labels = useMemo(() => editorLabels(), []);
  const editorRef = useRef<HtmlEditorHandle | null>(null);
  const waiting = useRef<(() => void)[]>([]);

  const onChange = useCallback(
    ({ html, words }: EditorChange) => textEditor.updateWordCount(html, words),
    [textEditor],
  );
  const onFlushed = useCallback(() => {
    for (const done of waiting.current.splice(0)) done();
  }, []);

  useEffect(() => {
    flushRef.current = () => {
      const editor = editorRef.current;
      if (!editor?.flush) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, FLUSH_WAIT_MS);
        waiting.current.push(() => {
          clearTimeout(timer);
          resolve();
        });
        editor.flush();
      });
    };
    return () => {
      flushRef.current = null;
      onFlushed();
    };
  }, [flushRef, onFlushed]);

  const placeholder = localize('EnterFortuneComment');
  return (
    <View style={styles.frame} testID="answer-editor">
      <HtmlEditor
        ref={editorRef}
        content={content}
        placeholder={placeholder}
        labels={labels}
        onChange={onChange}
        onFlushed={onFlushed}
        dom={{
          style: styles.fill,
          scrollEnabled: true,
          bounces: false,
          keyboardDisplayRequiresUserAction: false,
        }}
      />
    </View>
  );
}

/** The count under the editor; it alone redraws as the teller types. */
export function AnswerWordCount() {
  const wordCount = useNotifier(useProviders().textEditor, (t) => t.wordCount);
  return (
    <Text style={styles.count} accessibilityLiveRegion="polite">
      {`${wordCount} ${localize('WritedWords')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: EDITOR_HEIGHT,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  fill: { flex: 1 },
  hint: {
    marginTop: 52,
    paddingHorizontal: 12,
    fontFamily: AppFonts.interRegular,
    fontSize: 16,
    color: '#979797',
  },
  count: {
    marginTop: 6,
    textAlign: 'right',
    fontFamily: AppFonts.interMedium,
    fontSize: 13,
    color: AppColors.text,
  },
});
