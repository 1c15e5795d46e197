import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

// A closed shadow root is not reachable from its host, so each host keeps its own here.
const _spaces = new WeakMap<HTMLElement, HTMLElement>();

function _spaceIn(host: HTMLElement): HTMLElement {
  let space = _spaces.get(host);
  if (space === undefined) {
    const root = host.attachShadow({ mode: 'closed' });
    space = document.createElement('div');
    root.append(space);
    _spaces.set(host, space);
  }
  return space;
}

/** The document's style rules as one sheet a shadow tree can adopt (font faces stay the document's). */
function _mirrorOfDocumentStyles(): CSSStyleSheet | null {
  if (typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return null;
  const texts: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSFontFaceRule || rule instanceof CSSImportRule) continue;
      texts.push(rule.cssText);
    }
  }
  const mirror = new CSSStyleSheet();
  mirror.replaceSync(texts.join('\n'));
  return mirror;
}

const _hostStyle = {
  position: 'fixed',
  inset: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  clipPath: 'inset(50%)',
  zIndex: -1,
} as const;

/**
 * Draws `children` once as a page draws them, but out of sight: in a closed shadow tree of a hidden, inert host,
 * which no tap, screen reader or lookup of the page's texts reaches. The toolkit inserts a piece's styles at its
 * first render, and the browser measures a font's glyphs at a size the first time it lays them out: a page drawn
 * this way ahead of its first open finds both done. `onDrawn` is called once a frame has laid it out.
 */
export function DrawOutOfSight({ children, onDrawn }: { children: ReactNode; onDrawn: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => setSpace(_spaceIn(host.current!)), []);

  useLayoutEffect(() => {
    if (space === null) return;
    // Taken after the toolkit has inserted the children's styles, which it does before any layout effect.
    const mirror = _mirrorOfDocumentStyles();
    const root = space.getRootNode() as ShadowRoot;
    if (mirror !== null) root.adoptedStyleSheets = [mirror];
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame lays the tree out; the task after it comes once that is done.
    const frame = requestAnimationFrame(() => (timer = setTimeout(onDrawn, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [space, onDrawn]);

  return (
    <div ref={host} aria-hidden inert style={_hostStyle}>
      {space !== null && createPortal(children, space)}
    </div>
  );
}
