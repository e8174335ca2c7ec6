import { View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { ReadType, type Fortune } from '../../../models/fortune';
import { CustomAudioPlayerWidget } from '../../../widgets/custom_audio_player_widget';
import { DefaultCard } from '../../../widgets/default_card';
import { FortuneInfoTitle } from '../../../widgets/fortune_info_title';
import { HtmlView } from '../../../widgets/html_view';

/** The answer the teller sent: the recording for voice and phone readings, the formatted text otherwise. */
export function FortuneAnswerWidget({ fortune }: { fortune: Fortune }) {
  return (
    <View>
      <FortuneInfoTitle title={localize('FortuneComment')} />
      <DefaultCard
        child={
          fortune.readType !== ReadType.written ? (
            <CustomAudioPlayerWidget url={fortune.answer ?? ''} testID="answer-player" />
          ) : (
            <HtmlView html={fortune.answer ?? ''} testID="answer-text" />
          )
        }
      />
    </View>
  );
}
