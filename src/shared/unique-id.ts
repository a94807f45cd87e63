let last = 0;

/**
 * An element id no other element of the document has, for ARIA references between the parts of a
 * screen. Screens stay in the document while others open above them, so fixed ids would repeat.
 */
export function uniqueId(prefix: string): string {
  return `${prefix}-${++last}`;
}
