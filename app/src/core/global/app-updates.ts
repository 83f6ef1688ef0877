import { ValueSubject } from '@dovrin/bloc';

/**
 * The page's service worker as the app sees it: whether a newer version is installed and waiting,
 * and how to let it take over. The registration fills it in once the first screen shows.
 */
export const appUpdates = {
  needRefresh: new ValueSubject(false),
  updateServiceWorker: (_reload: boolean): Promise<void> => Promise.resolve(),
};
