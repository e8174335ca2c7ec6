import { StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { lazyComponent } from '../../../routes/lazy_screen';
import { DefaultCard } from '../../../widgets/default_card';
import { FortuneInfoTitle } from '../../../widgets/fortune_info_title';
import { MyProgressIndicator } from '../../../widgets/progress';
import { NoConnectionScreen } from '../../NoConnection/NoConnectionScreen';

const waiting = (offline: boolean) => (
  <View style={styles.wait}>
    <MyProgressIndicator />
    {offline ? <NoConnectionScreen /> : null}
  </View>
);

// Only a sent answer needs the player (and the audio library) or the HTML renderer (and the
// parser's document tree): they load with the first answer shown, not with every detail screen.
const AnswerPlayer = lazyComponent(
  () => import('../../../widgets/custom_audio_player_widget').then((m) => m.CustomAudioPlayerWidget),
  waiting,
);
const AnswerText = lazyComponent(() => import('../../../widgets/html_view').then((m) => m.HtmlView), waiting);

/** The answer the teller sent, as the detail's layout decided: the recording or the formatted text. */
export function FortuneAnswerWidget({ kind, answer }: { kind: 'audio' | 'html'; answer: string }) {
  return (
    <View>
      <FortuneInfoTitle title={localize('FortuneComment')} />
      <DefaultCard
        child={
          kind === 'audio' ? (
            <AnswerPlayer url={answer} testID="answer-player" />
          ) : (
            <AnswerText html={answer} testID="answer-text" />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ wait: { minHeight: 56, justifyContent: 'center' } });
