import { platform } from '@/platform';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { clearLibrary } from './libraryChanges';
import { syncLibrary } from './librarySync';
import { OfflineLibrary } from './offlineLibrary';
import { checkSavedCopies } from './savedCopies';

/** A record that is not the signed-in user's (a sign-out cut short, another account) goes with its files. */
function dropOthers(): void {
  const record = OfflineLibrary.anyone();
  if (record && record.user !== appValues.userInfo?.id) void clearLibrary();
}

/**
 * Once at start, after the signed-in user is known: reads the library, keeps it
 * to its user, and tells the server what it missed whenever it may be back.
 */
export async function startLibrary(): Promise<void> {
  await OfflineLibrary.load();
  dropOthers();
  AppEvents.on('appLoginOut', () => void clearLibrary());
  AppEvents.on('loginSuccess', dropOthers);
  const sync = () => void syncLibrary().catch(() => undefined);
  let online = true;
  platform().network.onChange((connected) => {
    if (connected && !online) sync();
    online = connected;
  });
  platform().appState.onChange((active) => active && sync());
  await checkSavedCopies();
  sync();
}
