/** A piece of a suggestion: the typed text is the hit. */
export interface Piece {
  text: string
  hit: boolean
}

/**
 * A suggested word in pieces, the first occurrence of the typed text marked. The view draws the
 * pieces as text, so neither the server's word nor the typed text is ever read as markup.
 */
export function highlight(word: string, typed: string): Piece[] {
  const at = typed ? word.indexOf(typed) : -1
  if (at < 0) return word ? [{ text: word, hit: false }] : []
  return [
    { text: word.slice(0, at), hit: false },
    { text: typed, hit: true },
    { text: word.slice(at + typed.length), hit: false },
  ].filter((p) => p.text)
}
