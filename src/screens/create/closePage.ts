import { navigationRef } from '../../routes';

/** Closes the page on top, back to where the user came from. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}
