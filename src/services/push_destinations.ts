import type { PushMessage } from '../platform/push/types';

/** Short names of the pages a tapped push or local notification leads to, by notification type. */
const TAP_DESTINATIONS: Readonly<Record<string, string>> = {
  'new-fortune-to-fortune-teller': 'waiting_fortune',
  'fortune-need-interation-to-fortune-teller': 'waiting_fortune',
  'answer-question-teller': 'waiting_fortune',
  'fortune-waiting-long-time': 'waiting_fortune',
  'fortune-falled-to-pool': 'pool_fortune',
  'fortune-rating-to-fortuneteller': 'rating',
};

/** Where a tap on a push or local notification of this type leads; anything else goes home. */
export function pushDestination(type: string | null | undefined): string {
  if (type === null || type === undefined || !Object.hasOwn(TAP_DESTINATIONS, type)) return 'home';
  return TAP_DESTINATIONS[type] ?? 'home';
}

/** The data "name" as text, "null" when the entry is missing: the local notification's payload. */
export function messageType(message: PushMessage): string {
  const name = message.data?.name;
  return name === undefined || name === null ? 'null' : String(name);
}
