// What a count typed into a number box becomes when the buyer leaves the box. While typing the box
// holds the text as it is; only then does it become a whole number within the box's bounds.

export interface CountBounds {
  min: number
  max: number
  /** The count the box held before the typing (for the cart, the count the shop holds). */
  held: number
}

/** The count taken, and the bound it was held to when the typed count lay beyond one. */
export interface TypedCount {
  count: number
  over: 'plus' | 'minus' | null
}

/**
 * A typed count as a count: whole (1.5 is 1, 1e9 is 1000000000) and within the bounds. A box left
 * empty, at 0 (where 0 is not allowed), below 0 or with no number in it goes back to the count
 * it held: a slip of the finger changes nothing.
 */
export function typedCount(text: string, { min, max, held }: CountBounds): TypedCount {
  const typed = text.trim()
  const n = Number(typed)
  const whole = Math.floor(n)
  if (!typed || Number.isNaN(n) || n < 0 || (whole === 0 && min > 0)) return { count: held, over: null }
  if (whole > max) return { count: max, over: 'plus' }
  if (whole < min) return { count: min, over: 'minus' }
  return { count: whole, over: null }
}
