import { useCallback, useMemo, useReducer } from 'react';

import type { TextControl } from '../../widgets/Field';
import type { EditorTexts, TextFieldName } from './editorForm';
import * as history from './textHistory';
import type { TextHistory } from './textHistory';

type Histories = { readonly [field in TextFieldName]: TextHistory };

type Action =
  | {
      readonly kind: 'change';
      readonly field: TextFieldName;
      readonly text: string;
      readonly now: number;
    }
  | { readonly kind: 'undo' | 'redo'; readonly field: TextFieldName }
  | { readonly kind: 'reset'; readonly texts: EditorTexts };

function historiesOf(texts: EditorTexts): Histories {
  const entries = Object.entries(texts).map(([field, text]) => [field, history.newHistory(text)]);
  return Object.fromEntries(entries) as Histories;
}

function reduce(histories: Histories, action: Action): Histories {
  switch (action.kind) {
    case 'change':
      return {
        ...histories,
        [action.field]: history.record(histories[action.field], action.text, action.now),
      };
    case 'undo':
      return { ...histories, [action.field]: history.undo(histories[action.field]) };
    case 'redo':
      return { ...histories, [action.field]: history.redo(histories[action.field]) };
    case 'reset':
      return historiesOf(action.texts);
  }
}

export interface EditorTextsControl {
  readonly texts: EditorTexts;
  readonly control: (field: TextFieldName) => TextControl;
  /** Back to `texts`, forgetting every field's history. */
  readonly reset: (texts: EditorTexts) => void;
}

/** The seven texts of the editor, each with its own undo and redo. */
export function useEditorTexts(
  initial: EditorTexts,
  now: () => number = Date.now,
): EditorTextsControl {
  const [histories, dispatch] = useReducer(reduce, initial, historiesOf);
  const texts = useMemo(() => {
    const entries = Object.entries(histories).map(([field, h]) => [field, history.currentText(h)]);
    return Object.fromEntries(entries) as EditorTexts;
  }, [histories]);
  const control = useCallback(
    (field: TextFieldName): TextControl => ({
      value: history.currentText(histories[field]),
      onChangeText: (text) => dispatch({ kind: 'change', field, text, now: now() }),
      canUndo: history.canUndo(histories[field]),
      canRedo: history.canRedo(histories[field]),
      undo: () => dispatch({ kind: 'undo', field }),
      redo: () => dispatch({ kind: 'redo', field }),
    }),
    [histories, now],
  );
  const reset = useCallback((texts: EditorTexts) => dispatch({ kind: 'reset', texts }), []);
  return { texts, control, reset };
}
