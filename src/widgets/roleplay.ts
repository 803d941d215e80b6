/** One passage of a roleplay text: something done (between asterisks) or something said. */
export class RoleplaySegment {
  constructor(
    /** An action's text has no asterisks and no surrounding white space; speech is kept as is. */
    readonly text: string,
    readonly isAction: boolean,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RoleplaySegment &&
      other.text === this.text &&
      other.isAction === this.isAction
    );
  }

  toString(): string {
    return this.isAction ? `*${this.text}*` : this.text;
  }
}

// One or two asterisks around a run that holds no asterisk or line break and is not all blank.
const actionPattern = /\*{1,2}([^*\n]*[^*\s][^*\n]*)\*{1,2}/g;

/** Splits a text into its action and speech passages, in order. */
export function parseRoleplay(text: string): RoleplaySegment[] {
  const segments: RoleplaySegment[] = [];
  let position = 0;
  for (const match of text.matchAll(actionPattern)) {
    if (match.index > position) {
      segments.push(new RoleplaySegment(text.slice(position, match.index), false));
    }
    segments.push(new RoleplaySegment(match[1].trim(), true));
    position = match.index + match[0].length;
  }
  if (position < text.length) segments.push(new RoleplaySegment(text.slice(position), false));
  return segments;
}

/** The text without markup, for one-line previews. */
export function plainRoleplay(text: string): string {
  return parseRoleplay(text)
    .map((segment) => segment.text)
    .join('')
    .trim();
}
