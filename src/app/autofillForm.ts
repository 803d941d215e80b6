import type { ReactNode } from 'react';

/**
 * Groups sign-in fields so the platform's password manager fills and saves them together.
 * Android's autofill groups by screen, so only the web needs a real form element.
 */
export type AutofillFormProps = { readonly children: ReactNode };
