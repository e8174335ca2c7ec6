import { StyleSheet, View } from 'react-native';

import { HtmlView } from '../../../widgets/html_view';

/**
 * The agreement as the backend wrote it, drawn with its formatting only: nothing in it is
 * run or loaded, whatever the document holds. A text saying why it could not be loaded is
 * shown the same way.
 */
export function AgreementText({ html }: { html: string }) {
  return (
    <View style={styles.wrap}>
      <HtmlView html={html} testID="agreement-text" />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 20, paddingVertical: 8 },
});
