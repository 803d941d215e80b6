import type { FormEvent, PropsWithChildren } from 'react';

// Browsers offer to save a password only for fields inside a form element.
export function AutofillForm({ children }: PropsWithChildren) {
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column' }}
      // Submitting is done by the screen's own buttons; a real submit would reload the page.
      onSubmit={(event: FormEvent) => event.preventDefault()}
    >
      {children}
    </form>
  );
}
