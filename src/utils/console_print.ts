// Console printing in pieces the platforms' consoles do not cut, apart from the rest of the
// text operations, so the logger does not carry them.
const PIECE = 800;
const LINE_BREAK = /[\n\r\u2028\u2029]/;

/** The console lines of a text: at most 800 characters each; line breaks only separate. */
export function consolePieces(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split(LINE_BREAK)) {
    for (let i = 0; i < line.length; i += PIECE) pieces.push(line.slice(i, i + PIECE));
  }
  return pieces;
}

export function printInPieces(text: string): void {
  for (const line of consolePieces(text)) console.log(line);
}
