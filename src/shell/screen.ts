// A screen is a layout, a style set and a setup routine; the page loader swaps them in.

export interface Screen {
  /** The screen's style set (CSS text), swapped in by the page loader. */
  readonly style: string;
  /** Builds the screen's elements inside the content area (which it receives empty). */
  readonly layout: (content: HTMLElement) => void;
  /** Sets `page`, fills the elements, runs the orientation layout, binds the controls. */
  readonly setup: () => void;
}
