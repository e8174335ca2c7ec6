import { useState } from 'react';
import { View } from 'react-native';

import { ModalHelper } from '../../../widgets/modal_helper';
import { localize } from '../../../helpers/localization_helper';
import type { HTTPResponse } from '../../../models/httpresponse';
import type { ProviderRegistry } from '../../../providers/providers';
import { UserService } from '../../../services/user_service';
import { AppColors } from '../../../theme/colors';
import { AppIcon } from '../../../theme/icons';
import { MyFlushbar } from '../../../widgets/custom_flushbar';
import { TickBoxRow } from '../../../widgets/tick_box';

/** The red report of a refused notification choice: status and the backend's answer. */
export function problemText(outcome: HTTPResponse<unknown>): string {
  return `${localize('ProblemFlushBarInfo')} : ${outcome.statusCode ?? ''} , message : ${outcome.message ?? ''}`;
}

/**
 * The ticks live in the dialog until the backend has taken them: closing it with the cross,
 * or a refused update, leaves the teller's record (and the profile rows) as they were.
 */
function TickBoxes<K extends string>({
  initial,
  rows,
  onChanged,
}: {
  initial: Record<K, boolean>;
  rows: readonly { key: K; text: string; label: string }[];
  onChanged: (values: Record<K, boolean>) => void;
}) {
  const [values, setValues] = useState(initial);
  return (
    <View>
      {rows.map((row) => (
        <TickBoxRow
          key={row.key}
          text={row.text}
          label={row.label}
          value={values[row.key]}
          onChanged={(next) => {
            const changed = { ...values, [row.key]: next };
            onChanged(changed);
            setValues(changed);
          }}
        />
      ))}
    </View>
  );
}

/** Sends once at a time; a second tap while the first is on its way does nothing. */
function oneAtATime(action: () => Promise<void>): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    busy = true;
    void action().finally(() => {
      busy = false;
    });
  };
}

export function showPoolNotificationDialog(providers: ProviderRegistry): void {
  const user = providers.user.user;
  if (!user) return;
  let draft = { pool: user.poolNotification };
  ModalHelper.showModalDialogwithCloseIcon(
    AppColors.teal,
    localize('PoolFortuneNotifInfo'),
    <TickBoxes
      initial={draft}
      rows={[{ key: 'pool', text: 'Mobil : \t\t\t', label: 'Mobil' }]}
      onChanged={(next) => {
        draft = next;
      }}
    />,
    localize('Update'),
    <AppIcon name="bellRing" color={AppColors.teal} size={40} />,
    oneAtATime(async () => {
      const pool = draft.pool;
      const outcome = await new UserService().updatePoolPermissions(pool);
      if (outcome.isSuccessful) {
        providers.user.applySavedChange((u) => u.copyWith({ poolNotification: pool }));
        ModalHelper.closeModals();
        void MyFlushbar.show(localize('PoolFortuneFlushBarInfo'));
      } else {
        void MyFlushbar.failure(problemText(outcome));
      }
    }),
  );
}

export function showChannelDialog(providers: ProviderRegistry): void {
  const user = providers.user.user;
  if (!user) return;
  let draft = { mail: user.mailNotification, mobile: user.mobileNotification, sms: user.smsNotification };
  ModalHelper.showModalDialogwithCloseIcon(
    AppColors.teal,
    localize('HowDouYouWantToGetYourFortuneNotifications'),
    <TickBoxes
      initial={draft}
      onChanged={(next) => {
        draft = next;
      }}
      rows={[
        { key: 'mail', text: `${localize('Email')} : `, label: localize('Email') },
        { key: 'mobile', text: 'Mobil : \t\t\t', label: 'Mobil' },
        { key: 'sms', text: 'SMS : \t\t\t\t', label: 'SMS' },
      ]}
    />,
    localize('Update'),
    <AppIcon name="bellRing" color={AppColors.teal} size={40} />,
    oneAtATime(async () => {
      const { mail, mobile, sms } = draft;
      const outcome = await new UserService().updatePermissions(mail, mobile, sms);
      if (outcome.isSuccessful) {
        providers.user.applySavedChange((u) =>
          u.copyWith({ mailNotification: mail, mobileNotification: mobile, smsNotification: sms }),
        );
        ModalHelper.closeModals();
        void MyFlushbar.show(localize('NotifSuccessFlushBarInfo'));
      } else {
        void MyFlushbar.failure(problemText(outcome));
      }
    }),
  );
}
