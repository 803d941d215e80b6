import { canRedo, canUndo, currentText, newHistory, record, redo, undo } from './textHistory';

describe('text history', () => {
  it('groups quick typing into one step and undoes back to the text before it', () => {
    let history = newHistory('');
    history = record(history, 'H', 1000);
    history = record(history, 'Hi', 1100);
    history = record(history, 'Hi!', 1200);
    history = record(history, 'Hi! Yo', 3000);
    expect(currentText((history = undo(history)))).toBe('Hi!');
    expect(currentText((history = undo(history)))).toBe('');
    expect(canUndo(history)).toBe(false);
    expect(currentText(redo(redo(history)))).toBe('Hi! Yo');
  });

  it('drops what could be redone when the text changes after an undo', () => {
    let history = record(record(newHistory('a'), 'ab', 0), 'abc', 1000);
    history = undo(history);
    // Even right after the undo, the new text is a step of its own.
    history = record(history, 'abX', 1001);
    expect(canRedo(history)).toBe(false);
    expect(currentText(undo(history))).toBe('ab');
  });

  it('records nothing for an unchanged text', () => {
    const history = newHistory('same');
    expect(record(history, 'same', 0)).toBe(history);
    expect(canUndo(history)).toBe(false);
  });
});
