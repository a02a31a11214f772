// The error output's form: one line per failure, naming it. A failure the shell expects (an unreachable service,
// a refused request) is no bug, and a stack trace would only bury the line that says what went wrong.

function describe(part: unknown): string {
  if (part instanceof Error) {
    const named = part.name && part.name !== 'Error' ? `${part.name}: ${part.message}` : part.message;
    return part.cause === undefined ? named : `${named} (${describe(part.cause)})`;
  }
  return typeof part === 'string' ? part : String(part);
}

/** The parts joined by blanks, an error by its message, on one line. */
export function errorLine(parts: readonly unknown[]): string {
  return parts.map(describe).join(' ').replace(/\s*[\r\n]+\s*/g, ' ');
}
