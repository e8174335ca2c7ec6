import { CustomAudioPlayerWidget } from '../../../widgets/custom_audio_player_widget';

/** The uploaded recording as the server now holds it, for the teller to check before sending. */
export function UploadedAnswerPlayer({ url }: { url: string }) {
  return <CustomAudioPlayerWidget url={url} testID="RemotePlayerWidget" />;
}
