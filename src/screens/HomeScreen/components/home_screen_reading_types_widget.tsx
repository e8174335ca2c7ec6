import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localize } from '../../../helpers/localization_helper';
import { CardSwitch } from '../../../widgets/card_switch';
import { MyProgressIndicator } from '../../../widgets/progress';
import { SectionHeading } from './section_heading';

export interface ReadingTypes {
  written: boolean;
  voice: boolean;
  phone: boolean;
}

export interface HomeScreenReadingTypesWidgetProps {
  values: ReadingTypes;
  /** Sends the three values (phone, written, voice); settles when the answer has been applied. */
  onUpdate: (phone: boolean, written: boolean, voice: boolean) => Promise<void>;
}

const rows = [
  { key: 'Written', field: 'written' },
  { key: 'Voice', field: 'voice' },
  { key: 'Phone', field: 'phone' },
] as const;

/** Which kinds of answer the teller gives; while a change is on its way a spinner stands in. */
export function HomeScreenReadingTypesWidget({ values, onUpdate }: HomeScreenReadingTypesWidgetProps) {
  const [updating, setUpdating] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async (field: keyof ReadingTypes, next: boolean) => {
    if (updating) return;
    const wanted = { ...values, [field]: next };
    setUpdating(true);
    try {
      await onUpdate(wanted.phone, wanted.written, wanted.voice);
    } finally {
      if (mounted.current) setUpdating(false);
    }
  };

  return (
    <View>
      <SectionHeading title={localize('ReadingType')} />
      {updating ? (
        <View style={styles.busy} testID="reading-types-updating">
          <MyProgressIndicator />
        </View>
      ) : (
        rows.map((r) => (
          <CardSwitch
            key={r.key}
            label={localize(r.key)}
            value={values[r.field]}
            onChanged={(next) => void toggle(r.field, next)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { height: 3 * 56 + 30, justifyContent: 'center' },
});
