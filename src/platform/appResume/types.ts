/**
 * When the user comes back to the app after leaving it (to the browser for a checkout, for
 * one). The first start is not a return.
 */
export interface AppResume {
  /** Calls `onResume` on every return to the foreground; answers the way to stop. */
  subscribe(onResume: () => void): () => void;
}
