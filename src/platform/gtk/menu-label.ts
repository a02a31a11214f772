/**
 * The shell's labels mark an access key with "&" and write a literal ampersand as "&&"; GTK marks
 * the access key with "_" and writes a literal underscore as "__".
 */
export function toGtkMnemonicLabel(label: string): string {
  let out = '';
  for (let i = 0; i < label.length; i++) {
    const char = label[i];
    if (char === '_') {
      out += '__';
    } else if (char === '&' && label[i + 1] === '&') {
      out += '&';
      i++;
    } else if (char === '&' && i + 1 < label.length) {
      out += '_';
    } else {
      out += char;
    }
  }
  return out;
}
