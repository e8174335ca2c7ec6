import { StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { CardSwitch } from '../../../widgets/card_switch';
import { MyProgressIndicator } from '../../../widgets/progress';
import { SectionHeading } from './section_heading';

/** The fortune types by code, in the order the teller sees them. */
export const fortuneTypeSwitches = [
  { code: 0, key: 'Coffee' },
  { code: 1, key: 'Tarot' },
  { code: 2, key: 'Horoscope' },
  { code: 3, key: 'Katina' },
  { code: 4, key: 'Water' },
] as const;

export interface HomeScreenFortuneTypesWidgetProps {
  accepted: readonly number[];
  updating: boolean;
  onToggle: (enabled: boolean, code: number) => void;
}

/** The fortune types the teller takes, one switch each; a spinner stands in while a change is sent. */
export function HomeScreenFortuneTypesWidget({
  accepted,
  updating,
  onToggle,
}: HomeScreenFortuneTypesWidgetProps) {
  return (
    <View>
      <SectionHeading title={localize('FortuneType')} />
      {updating ? (
        <View style={styles.busy} testID="fortune-types-updating">
          <MyProgressIndicator />
        </View>
      ) : (
        fortuneTypeSwitches.map((t) => (
          <CardSwitch
            key={t.code}
            label={localize(t.key)}
            value={accepted.includes(t.code)}
            onChanged={(next) => onToggle(next, t.code)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { height: 5 * 56 + 30, justifyContent: 'center' },
});
