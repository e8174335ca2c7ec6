import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { useProviders } from '../../../providers/providers';
import { MyProgressIndicator } from '../../../widgets/progress';
import { htmlEditorController } from '../read_fortune_globals';
import { editorLabels } from './editor_labels';

// The editor and TipTap load when a read screen first opens, not with the app's first bundle.
const HtmlEditor = lazy(() => import('./html_editor.dom'));

export const EDITOR_HEIGHT = 400;

/** The written answer: the rich-text editor, starting with the answer kept so far. */
export function ReadTextFortune() {
  const textEditor = useProviders().textEditor;
  const [initialHtml] = useState(() => {
    htmlEditorController.reset(textEditor.answerText);
    return textEditor.answerText;
  });
  const labels = useMemo(() => editorLabels(), []);
  const onChange = useCallback(
    (html: string, isEmpty: boolean) => {
      htmlEditorController.update(html, isEmpty);
      textEditor.updateWordCount(html);
    },
    [textEditor],
  );
  return (
    <View style={styles.frame} testID="answer-editor">
      <Suspense fallback={<MyProgressIndicator />}>
        <HtmlEditor
          initialHtml={initialHtml}
          placeholder={localize('EnterFortuneComment')}
          labels={labels}
          onChange={onChange}
          dom={{
            style: styles.fill,
            scrollEnabled: true,
            bounces: false,
            keyboardDisplayRequiresUserAction: false,
          }}
        />
      </Suspense>
    </View>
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
});
