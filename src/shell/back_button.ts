/**
 * The toolkit modals (dialog, sheet, menu, picker) open now, the last drawn last. One that is closing (its backdrop
 * fading out) or kept mounted closed no longer counts.
 */
export function openModals(doc: Document = document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>('.MuiModal-root')].filter((el) => {
    if (el.classList.contains('MuiModal-hidden')) return false;
    const backdrop = el.querySelector<HTMLElement>(':scope > .MuiBackdrop-root');
    return backdrop === null || backdrop.style.opacity !== '0';
  });
}

/**
 * The back button (Android's, and the browser's through the router's window) over an open dialog, sheet, menu or
 * picker closes that first, the way its Escape key does, so a question left open is answered "no" rather than left
 * behind with the page under it. Every one of them is a toolkit modal, which closes on Escape only when it is the
 * one on top; modals are tried from the last one drawn, and a modal that took the key stops it. Returns whether a
 * modal was open: the page under it stays even when the modal refuses to close.
 */
export function closeTopmostModal(doc: Document = document): boolean {
  const open = openModals(doc);
  for (const modal of open.reverse()) {
    const escape = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    modal.dispatchEvent(escape);
    if (escape.cancelBubble) break;
  }
  return open.length > 0;
}

/** The toolkit's modals as the routers' windows follow them (see `windowWithDeferredPopstate`). */
export const toolkitModals = { open: () => openModals(), closeTopmost: () => closeTopmostModal() };
