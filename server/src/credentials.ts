import { badRequest } from './errors.ts';

/** The same rule the sign-up screen shows: "At least 8 characters, with a letter and a number." */
export function assertPasswordRule(password: string): void {
  if (password.length < 8)
    throw badRequest('Use at least 8 characters for your password.', 'weak_password');
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) {
    throw badRequest('Your password needs at least one letter and one number.', 'weak_password');
  }
}

/** One local part and one domain, with nothing a mail header or a page could read as markup. */
const emailPattern = /^[^\s@<>()[\]\\,;:"\p{Cc}]+@[^\s@<>()[\]\\,;:"\p{Cc}]+$/u;

export function assertEmail(email: string): void {
  if (email.length > 254 || !emailPattern.test(email)) {
    throw badRequest('Enter a valid email address.', 'invalid_email');
  }
}
