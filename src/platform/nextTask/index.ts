/** Resolves in a later task, so that the work after it does not lengthen the one running now. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
