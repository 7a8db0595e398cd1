/**
 * A text with every lone UTF-16 surrogate replaced by U+FFFD. JSON may carry
 * such halves, and `encodeURIComponent` throws on them.
 */
function wellFormed(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += s[i] + s[i + 1];
        i++;
      } else out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
    else out += s[i];
  }
  return out;
}

/** `encodeURIComponent` that never throws. */
export function encodeUriText(s: string): string {
  return encodeURIComponent(wellFormed(s));
}
