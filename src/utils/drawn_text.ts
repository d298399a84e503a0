// What is drawn of a name: the places that show names clamp them to a line or two, so an absurdly long
// one is cut long before it would show, rather than laid out (and shaped) whole wherever it appears.

/** Far more than two lines of the widest place a name shows. */
export const DRAWN_TEXT_CHARS = 240;

/** `text` itself when short; otherwise its start and an ellipsis, never cut inside a surrogate pair. */
export function drawnText(text: string, max: number = DRAWN_TEXT_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
