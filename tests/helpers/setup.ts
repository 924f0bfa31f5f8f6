import '@testing-library/jest-dom/vitest';
import { loadPopupViews } from '../../src/components/overlay/loadPopupViews';

// The dialog views load on demand in the app; tests get them up front so dialogs show synchronously.
if (typeof window !== 'undefined') await loadPopupViews();

// jsdom lays nothing out and has no scrolling into view; the PIN field asks for it once focused.
if (typeof window !== 'undefined') Element.prototype.scrollIntoView ??= () => undefined;
