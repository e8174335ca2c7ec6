import { ChangeNotifier } from './change_notifier';

/** Filter and sort choices of the completed fortunes list. */
export class FilterProvider extends ChangeNotifier {}
