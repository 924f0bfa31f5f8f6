export { Overlay, showModal, closeTopModal, closeAllModals, holdOutsideOverlay, isAnyOverlayOpen, whenNoOverlayOpen, dismissAllToasts, dismissPageToasts, toastNavigatorObserver } from './Overlay';
export type { CloseModal, InsertOptions, ModalKind, OverlayEntryHandle, ShowModalOptions } from './Overlay';
export { OverlayHost } from './OverlayHost';
export { loadPopupViews } from './loadPopupViews';
