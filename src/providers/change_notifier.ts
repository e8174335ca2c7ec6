// Holders extend the base from here; it lives below every layer so widgets and helpers share it.
export { ChangeNotifier } from '../state/change_notifier.ts';
