/**
 * `text` cut into parts of at most `length` UTF-16 units, in order. A surrogate pair stays in one
 * part: either half alone does not survive encoding.
 */
export function splitText(text: string, length: number): string[] {
  const parts: string[] = [];
  let start = 0;
  while (text.length - start > length) {
    const end = isHighSurrogate(text.charCodeAt(start + length - 1))
      ? start + length - 1
      : start + length;
    parts.push(text.slice(start, end));
    start = end;
  }
  parts.push(text.slice(start));
  return parts;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}
