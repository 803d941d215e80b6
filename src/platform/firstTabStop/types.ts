/**
 * Makes `focus` the first stop of the keyboard on a page: the first Tab pressed while nothing
 * has the focus runs it instead of moving to the page's first control. Answers the undo.
 */
export type FirstTabStop = (focus: () => void) => () => void;
