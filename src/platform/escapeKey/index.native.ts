import type { OnEscapeKey } from './types';

// Android's back key already dismisses a dialog; a phone has no Escape of its own.
export const onEscapeKey: OnEscapeKey = () => () => undefined;
