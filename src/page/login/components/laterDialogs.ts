import type * as Dialogs from '../../../components/dialogs';

// The sign-in page draws no dialog at first: their code loads once it has painted; a call made before
// that waits for it, later ones open at once as before.
let loaded: typeof Dialogs | undefined;

/** Loads the dialogs' code. */
export function loadLaterDialogs(): Promise<typeof Dialogs> {
  return import('../../../components/dialogs').then((m) => (loaded = m));
}

export const showConfirmDialog: typeof Dialogs.showConfirmDialog = (...args) =>
  loaded ? loaded.showConfirmDialog(...args) : loadLaterDialogs().then((m) => m.showConfirmDialog(...args));

export const showCustomDialog: typeof Dialogs.showCustomDialog = (...args) =>
  loaded ? loaded.showCustomDialog(...args) : loadLaterDialogs().then((m) => m.showCustomDialog(...args));
