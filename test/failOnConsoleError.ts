/**
 * Every test fails on a console.error it did not ask for: React reports updates outside act(...),
 * bad props and failed renders there, and one real report must not drown among expected ones.
 * A test that means to log replaces console.error itself (`jest.spyOn(console, 'error')`) and
 * checks what it got.
 */
import { format } from 'node:util';

const logged: string[] = [];
const original = console.error;

beforeEach(() => {
  logged.length = 0;
  console.error = (...args: unknown[]) => {
    logged.push(format(...args));
    original(...args);
  };
});

afterEach(() => {
  console.error = original;
  if (logged.length === 0) return;
  const first = logged[0]!.split('\n').slice(0, 3).join('\n');
  throw new Error(
    `console.error was called ${logged.length} time(s) unexpectedly; first:\n${first}`,
  );
});
