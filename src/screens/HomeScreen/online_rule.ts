import { lk } from '../../helpers/localization_helper';

/** More waiting fortunes than this keep a teller from going online. */
export const MAX_WAITING_FOR_ONLINE = 4;

export interface OnlineRuleInput {
  isReadingTypeText?: boolean;
  isReadingTypeVoice?: boolean;
  isReadingTypeCall?: boolean;
  avaliableFalTypes: readonly number[];
  waitingCount: number;
}

/**
 * Why the teller may not go online yet, as the key of the message to show, or null when
 * nothing stands in the way. Only the first unmet condition is reported, in the order a
 * teller fixes them: what they read, which fortunes they take, how much work is waiting.
 */
export function onlineRuleFailure(input: OnlineRuleInput): string | null {
  if (!input.isReadingTypeText && !input.isReadingTypeVoice && !input.isReadingTypeCall)
    return lk('ReadingTypeErrorText');
  if (input.avaliableFalTypes.length === 0) return lk('FortuneTypeErrorText');
  if (input.waitingCount > MAX_WAITING_FOR_ONLINE) return lk('ServiceStatusErrorText');
  return null;
}
