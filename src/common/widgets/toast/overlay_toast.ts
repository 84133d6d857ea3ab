/**
 * Seam for the toast and loading overlay. The overlay proper replaces these bodies; until then
 * callers already go through here.
 */
export const OverlayToast = {
  showText(text: string): void {
    console.info('[toast]', text);
  },
  showCustomLoading(): void {},
  closeAllLoading(): void {},
};
