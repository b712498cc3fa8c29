// A mend for the toolkit's overlays. While an overlay is open the toolkit hides the page from
// assistive technology (aria-hidden on the router outlet) and stops the body scrolling; it
// gives both back when the last open overlay starts closing. When a dialog closes while the
// loading overlay opens or closes (a dialog whose closing reloads data), each overlay sees the
// other still open and neither gives the page back. Called once a dialog or the frame's loading
// overlay has fully closed.

const OVERLAYS = 'ion-modal, ion-loading, ion-alert, ion-action-sheet, ion-popover, ion-picker';

export function releasePageAfterDialog(dialog: Element | null | undefined): void {
  const stillOpen = Array.from(document.querySelectorAll(OVERLAYS)).some(
    (overlay) => overlay !== dialog && !overlay.classList.contains('overlay-hidden'),
  );
  if (stillOpen) return;
  document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
  document.body.classList.remove('backdrop-no-scroll');
}
