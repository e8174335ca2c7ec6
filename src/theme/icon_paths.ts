// Every outline in one table, for checks over all of them. The app takes them through
// icon_paths_loader: the login's with its code, the rest when the screens past it load.
import { firstIconPaths } from './icon_paths_first';
import { laterIconPaths } from './icon_paths_later';

export const iconPaths: Record<string, string> = { ...firstIconPaths, ...laterIconPaths };
