import { StyleSheet, Text, View } from 'react-native';

import { parseHtmlString } from '../../../helpers/html_text';
import { AppColors } from '../../../theme/colors';
import { AppFonts } from '../../../theme/fonts';

/**
 * The agreement as the backend wrote it. Only its text is taken: nothing in it is run or
 * loaded, whatever the document holds.
 */
export function AgreementText({ html }: { html: string }) {
  const paragraphs = parseHtmlString(html.replace(/<\/(p|h\d|li|div)>|<br\s*\/?>/gi, '$&\n'))
    .split(/\n+/)
    .map((p) => p.trim())
    .filter(Boolean);
  return (
    <View style={styles.wrap} testID="agreement-text">
      {paragraphs.map((p, i) => (
        <Text key={i} style={styles.p}>
          {p}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 20, paddingVertical: 8, gap: 10 },
  p: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 21, color: AppColors.text },
});
