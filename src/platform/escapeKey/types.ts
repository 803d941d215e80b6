/** Runs `close` whenever the Escape key is pressed, until the answered undo is called. */
export type OnEscapeKey = (close: () => void) => () => void;
