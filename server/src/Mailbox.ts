export type MailEntry = {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  readonly code: string;
  readonly sentAt: string;
};

const keptEntries = 200;

/**
 * Where the service "sends" e-mail. There is no real mail here: in development the messages are
 * kept for the /dev/mail pages and printed; otherwise they are dropped, because codes must never
 * reach a log outside development.
 */
export class Mailbox {
  private readonly entries: MailEntry[] = [];
  private readonly isDev: boolean;
  private readonly print: (line: string) => void;

  constructor(isDev: boolean, print: (line: string) => void) {
    this.isDev = isDev;
    this.print = print;
  }

  send(entry: MailEntry): void {
    if (!this.isDev) return;
    this.entries.unshift(entry);
    this.entries.length = Math.min(this.entries.length, keptEntries);
    this.print(`[dev mail] to ${entry.to}: ${entry.subject} (code ${entry.code})`);
  }

  /** Newest first. */
  list(to: string | null): readonly MailEntry[] {
    if (to === null) return [...this.entries];
    const key = to.trim().toLowerCase();
    return this.entries.filter((entry) => entry.to.toLowerCase() === key);
  }
}
