/** Leaflet names its pop-up close button in English ("Close popup"); the guide speaks Spanish. */
export function labelPopupClose(popup: HTMLElement | undefined): void {
  popup?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', 'Cerrar')
}
