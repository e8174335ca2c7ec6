import { View } from 'react-native';

/** The uploaded recording, for the teller to check before sending. */
export function UploadedAnswerPlayer({ url }: { url: string }) {
  return <View testID="RemotePlayerWidget" accessibilityLabel={url} />;
}
