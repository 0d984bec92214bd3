/** One picture of the game: its canvas in pixels and the SVG text that paints it. */
export interface ImageDef {
  /** canvas width in px */
  width: number;
  /** canvas height in px */
  height: number;
  /** the SVG document; must be a pure function of the source so renders can be cached by its text */
  svg: () => string;
}
