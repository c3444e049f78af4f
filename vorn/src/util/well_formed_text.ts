// The box file holds texts as UTF-8, which has no form for a lone UTF-16
// surrogate: an encoder writes U+FFFD in its place, so the text would read
// back as another one. Such texts are refused before they are written.

/** The index of the first lone surrogate in `text`, or -1. */
export function loneSurrogateIndex(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

const builtIn = (String.prototype as { isWellFormed?: (this: string) => boolean }).isWellFormed;

/** Whether `text` has no lone surrogate, so that UTF-8 carries it unchanged. */
export const isWellFormedText: (text: string) => boolean =
  typeof builtIn === 'function' ? (text) => builtIn.call(text) : (text) => loneSurrogateIndex(text) === -1;
