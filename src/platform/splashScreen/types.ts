/**
 * The screen over the app while it starts. It comes down with the app's first frame: at the
 * moment from which what is drawn shows that frame whole, which each platform tells apart.
 */
export interface SplashScreen {
  /** Keeps it up once the script runs: called before anything renders. */
  keep(): void;
  /** The first frame is in the view tree, not yet laid out. */
  onFirstFrameCommitted(): void;
  /** The first frame is laid out. */
  onFirstFrameLaidOut(): void;
}
