import type * as Dialogs from '../../../components/dialogs';
import type * as DialogField from '../../../components/DialogTextField';
import type * as Launcher from '../../../platform/launcher';

/** What the sign-in page uses only on a tap or in a dialog. */
export interface LaterCode {
  dialogs: typeof Dialogs;
  dialogField: typeof DialogField;
  launcher: typeof Launcher;
}

// The sign-in page draws none of this at first: it loads once the page has painted; a call made before
// that waits for it, later ones run at once as before.
let loaded: LaterCode | undefined;

let pending: Promise<LaterCode> | undefined;

/** Loads the code; answers it. Calls waiting for it run in the order they were made. */
export function loadLaterCode(): Promise<LaterCode> {
  pending ??= Promise.all([
    import('../../../components/dialogs'),
    import('../../../components/DialogTextField'),
    import('../../../platform/launcher'),
  ]).then(([dialogs, dialogField, launcher]) => (loaded = { dialogs, dialogField, launcher }));
  pending.catch(() => (pending = undefined));
  return pending;
}

/** The code once loaded, else undefined. */
export function loadedLaterCode(): LaterCode | undefined {
  return loaded;
}

export const showConfirmDialog: typeof Dialogs.showConfirmDialog = (...args) =>
  loaded ? loaded.dialogs.showConfirmDialog(...args) : loadLaterCode().then((m) => m.dialogs.showConfirmDialog(...args));

export const showCustomDialog: typeof Dialogs.showCustomDialog = (...args) =>
  loaded ? loaded.dialogs.showCustomDialog(...args) : loadLaterCode().then((m) => m.dialogs.showCustomDialog(...args));

export const launchUrl: typeof Launcher.launchUrl = (...args) =>
  loaded ? loaded.launcher.launchUrl(...args) : loadLaterCode().then((m) => m.launcher.launchUrl(...args));

