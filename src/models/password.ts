/** What keeps a new password from being accepted. */
export type PasswordProblem = 'tooShort' | 'needsLetterAndDigit';

/**
 * The first rule of new passwords that `password` breaks, checked exactly as typed: at least
 * 8 characters, with a letter and a digit. None when it keeps them all.
 */
export function passwordProblem(password: string): PasswordProblem | undefined {
  if (password.length < 8) return 'tooShort';
  if (!/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return 'needsLetterAndDigit';
  return undefined;
}
