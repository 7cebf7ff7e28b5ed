// Native views drawn over the page: a full-screen layer of rectangles and texts that the page
// below cannot reach.

/** A length in layout pixels, or a percentage text such as "100%". */
export type OverlayLength = number | string

export interface OverlayPosition {
  top: OverlayLength
  left: OverlayLength
  width: OverlayLength
  height: OverlayLength
}

interface OverlayRect {
  tag: 'rect'
  color: string
  radius?: number
  position: OverlayPosition
}

interface OverlayText {
  tag: 'font'
  text: string
  textStyles: {
    size: number
    color: string
    weight?: 'normal' | 'bold'
    align?: 'left' | 'center' | 'right'
    /** Extra spacing between lines, as a percentage text ("50%"). */
    lineSpacing?: string
    whiteSpace?: 'normal' | 'nowrap'
  }
  position: OverlayPosition
}

export type OverlayItem = OverlayRect | OverlayText

export interface OverlayViewOptions extends OverlayPosition {
  backgroundColor?: string
}

export interface OverlayView {
  readonly name: string
  draw(items: OverlayItem[]): void
  show(): void
  hide(): void
  readonly shown: boolean
}

export interface OverlayApi {
  /** A new view, hidden until shown; views shown later lie above those shown before. */
  create(name: string, options: OverlayViewOptions): OverlayView
}
