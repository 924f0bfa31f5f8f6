import '@testing-library/jest-dom/vitest';
import { loadPopupViews } from '../../src/components/overlay/loadPopupViews';

// The dialog views load on demand in the app; tests get them up front so dialogs show synchronously.
if (typeof window !== 'undefined') await loadPopupViews();

// jsdom lays nothing out and has no scrolling into view; the PIN field asks for it once focused.
if (typeof window !== 'undefined') Element.prototype.scrollIntoView ??= () => undefined;

// After a pay app says paid the app asks the server a few times over some seconds; the page tests ask
// twice, a moment apart (the waiting itself is tested with the pay flow).
// (its own module, which imports nothing, so that the test files' mocks of the views still apply)
const { confirmWaits } = await import('../../src/page/pay/confirmWaits');
confirmWaits.ms = [20, 20];
