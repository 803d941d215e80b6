/**
 * The undo history of one text field. Changes within `groupMs` of the start of a step join
 * that step, so undo goes back a burst of typing or a paste rather than a single letter.
 */
export interface TextHistory {
  readonly entries: readonly string[];
  readonly index: number;
  /** When the newest step began. */
  readonly stepStartedAt: number;
}

const groupMs = 500;
const maxEntries = 100;

export function newHistory(text: string): TextHistory {
  return { entries: [text], index: 0, stepStartedAt: Number.NEGATIVE_INFINITY };
}

export function currentText(history: TextHistory): string {
  return history.entries[history.index];
}

export function canUndo(history: TextHistory): boolean {
  return history.index > 0;
}

export function canRedo(history: TextHistory): boolean {
  return history.index < history.entries.length - 1;
}

/** Records `text` as the field's new value; whatever could be redone is dropped. */
export function record(history: TextHistory, text: string, now: number): TextHistory {
  if (text === currentText(history)) return history;
  const kept = history.entries.slice(0, history.index + 1);
  const isGrouped = now - history.stepStartedAt < groupMs && kept.length > 1;
  const entries = isGrouped ? [...kept.slice(0, -1), text] : [...kept, text];
  const trimmed = entries.slice(-maxEntries);
  return {
    entries: trimmed,
    index: trimmed.length - 1,
    stepStartedAt: isGrouped ? history.stepStartedAt : now,
  };
}

// After an undo or redo the next change starts a step of its own, so the step undone stays.
export function undo(history: TextHistory): TextHistory {
  if (!canUndo(history)) return history;
  return { ...history, index: history.index - 1, stepStartedAt: Number.NEGATIVE_INFINITY };
}

export function redo(history: TextHistory): TextHistory {
  if (!canRedo(history)) return history;
  return { ...history, index: history.index + 1, stepStartedAt: Number.NEGATIVE_INFINITY };
}
