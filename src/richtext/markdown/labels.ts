/** A backslash before each "\", "[" and "]", so the text reads as a link label and nothing more. */
export function escapeLinkLabel(label: string): string {
  return label.replace(/[\\[\]]/g, '\\$&');
}

/** Drops the backslash before each "[", "]", "\", "(" and ")" of a written label. */
export function unescapeLabel(label: string): string {
  return label.replace(/\\([[\]\\()])/g, '$1');
}
