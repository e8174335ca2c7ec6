import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import { lk, localize } from '../../../helpers/localization_helper';
import { useProviders } from '../../../providers/providers';
import { DismissKeyboardArea } from '../../../widgets/dismiss_keyboard_area';
import { RegisterTextfieldWithTitle } from '../../../widgets/register_textfield_with_title';
import { useControllerText, useTextEditingController } from '../../../widgets/text_editing_controller';
import { SubFilterPage } from '../components/sub_filter_page';

/** The customer-name filter. A name of only blanks filters nothing and is refused like an empty one. */
export function NameFilter() {
  const filter = useProviders().filter;
  const field = useTextEditingController(filter.nameController.text);
  const text = useControllerText(field);
  // The field edits the holder's name text, which outlives this screen.
  useEffect(() => {
    filter.nameController.setText(text);
  }, [filter, text]);
  useEffect(() => {
    const sync = () => field.setText(filter.nameController.text);
    return filter.nameController.addListener(sync);
  }, [filter, field]);

  return (
    <SubFilterPage
      title={localize('NameSurname')}
      onClean={() => filter.clearName()}
      onConfirm={() => {
        const name = text.trim();
        if (name === '') return lk('EnterNameSurnameFlushBarInfo');
        filter.setGuestName(name);
        return undefined;
      }}
    >
      <DismissKeyboardArea style={styles.body}>
        <RegisterTextfieldWithTitle
          controller={field}
          title={localize('Namesurname')}
          maxLines={1}
          keyboardType="name"
        />
      </DismissKeyboardArea>
    </SubFilterPage>
  );
}

const styles = StyleSheet.create({ body: { flex: 1, padding: 20 } });
