import { TolvrenColors as C } from '../../tokens/colors';
import { figtree } from '../../tokens/typography';

// Figtree Bold: advance of "+" and the font's ascent and descent, in em.
const _plusAdvanceEm = 0.632;
const _ascentEm = 0.95;
const _descentEm = 0.25;

export interface Point {
  x: number;
  y: number;
}

export interface Cubic {
  c1: Point;
  c2: Point;
  to: Point;
}

export interface LogoMarkGeometry {
  u: number;
  boxWidth: number;
  boxHeight: number;
  /** Top left of the "+" line box, its size and its baseline. */
  plus: { x: number; y: number; width: number; height: number; baseline: number };
  anchor: Point;
  leaf: { start: Point; curves: [Cubic, Cubic, Cubic] };
  vein: { start: Point; curve: Cubic; width: number };
  drops: { centre: Point; radius: number }[];
}

/**
 * Where the mark's pieces go for a word of font size `size`. The "+" size may be
 * given (a measured layout); by default it is Figtree Bold's at line height 1.
 */
export function logoMarkGeometry(
  size: number,
  plusSize: { width: number; height: number } = { width: _plusAdvanceEm * size, height: size },
): LogoMarkGeometry {
  const u = size / 28;
  const boxWidth = 1.3 * size;
  const boxHeight = 1.2 * size;
  const { width: w, height: h } = plusSize;
  const top = (boxHeight - h) / 2;
  const bx = 0.65 * w;
  const by = top + 0.15 * h;
  const p = (dx: number, dy: number): Point => ({ x: bx + dx * u, y: by + dy * u });
  return {
    u,
    boxWidth,
    boxHeight,
    plus: { x: 0, y: top, width: w, height: h, baseline: top + (h * _ascentEm) / (_ascentEm + _descentEm) },
    anchor: { x: bx, y: by },
    leaf: {
      start: p(0, 0),
      curves: [
        { c1: p(2, -6), c2: p(8, -14), to: p(14, -16) },
        { c1: p(15, -15), c2: p(13, -10), to: p(8, -4) },
        { c1: p(5, -1), c2: p(2, 1), to: p(0, 0) },
      ],
    },
    vein: { start: p(1, -1), curve: { c1: p(4, -5), c2: p(9, -11), to: p(13.5, -15.5) }, width: 0.8 * u },
    drops: [
      { centre: p(15, -18), radius: 1.2 * u },
      { centre: p(17, -14), radius: u },
      { centre: p(12, -19), radius: 0.9 * u },
    ],
  };
}

const _n = (v: number) => Number(v.toFixed(3));
const _pt = ({ x, y }: Point) => `${_n(x)} ${_n(y)}`;
const _cubic = ({ c1, c2, to }: Cubic) => `C ${_pt(c1)} ${_pt(c2)} ${_pt(to)}`;

export function leafPath(g: LogoMarkGeometry): string {
  return `M ${_pt(g.leaf.start)} ${g.leaf.curves.map(_cubic).join(' ')} Z`;
}

export function veinPath(g: LogoMarkGeometry): string {
  return `M ${_pt(g.vein.start)} ${_cubic(g.vein.curve)}`;
}

export interface TolvrenLogotypeProps {
  /** Font size of the word, in px. */
  size: number;
}

// Plain styles: the logotype is on the role choice, which draws no toolkit component.
const _logotypeStyle = { display: 'inline-flex', flexDirection: 'row', alignItems: 'center' } as const;

/** The product word followed by the painted "+" with its leaf. */
export function TolvrenLogotype({ size }: TolvrenLogotypeProps) {
  const g = logoMarkGeometry(size);
  return (
    <span role="img" aria-label="Tolvren" style={_logotypeStyle}>
      <span
        aria-hidden
        style={{ fontFamily: figtree, fontWeight: 700, color: C.logotypeNavy, fontSize: size, lineHeight: 1 }}
      >
        Tolvren
      </span>
      {/* The leaf reaches above the box on purpose, so nothing is clipped. */}
      <svg
        aria-hidden
        width={g.boxWidth}
        height={g.boxHeight}
        viewBox={`0 0 ${_n(g.boxWidth)} ${_n(g.boxHeight)}`}
        style={{ overflow: 'visible', display: 'block', flexShrink: 0 }}
      >
        <text
          x={0}
          y={_n(g.plus.baseline)}
          fontFamily={figtree}
          fontWeight={700}
          fontSize={size}
          fill={C.brandGreen}
        >
          +
        </text>
        <path d={leafPath(g)} fill={C.brandGreen} />
        <path
          d={veinPath(g)}
          fill="none"
          stroke={C.white}
          strokeWidth={_n(g.vein.width)}
          strokeLinecap="round"
        />
        {g.drops.map((d, i) => (
          <circle key={i} cx={_n(d.centre.x)} cy={_n(d.centre.y)} r={_n(d.radius)} fill={C.brandGreen} />
        ))}
      </svg>
    </span>
  );
}
