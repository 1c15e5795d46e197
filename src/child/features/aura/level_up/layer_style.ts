/** A rectangle in the scene's logical pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The element style that puts an element over `box`. */
export const boxStyle = (box: Box) => ({
  position: 'absolute' as const,
  left: box.left,
  top: box.top,
  width: box.width,
  height: box.height,
});

/** Writes an element's style only when the value changes: most frames change few of them. */
export class StyleWriter {
  private written = new WeakMap<Element, Map<string, string>>();

  set(el: HTMLElement | SVGElement | null | undefined, property: 'transform' | 'opacity', value: string) {
    if (!el) return;
    let values = this.written.get(el);
    if (!values) this.written.set(el, (values = new Map()));
    if (values.get(property) === value) return;
    values.set(property, value);
    el.style[property] = value;
  }
}
