/*
 * Draws a checkbox's empty, ticked and indeterminate faces as plain spans with inline styles,
 * which the theme sets as the toolkit checkbox's default icons. They share one box, 18 px plus a 3
 * px margin on each side, so switching state never shifts the layout.
 */
import { TolvrenColors as C } from '../tokens/colors';

// 18 px boxes in the 24 px slot the toolkit's own icons use, so the checkbox keeps its size.
const box = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  width: 18,
  height: 18,
  margin: 3,
  borderRadius: 4,
} as const;

/**
 * The 1.5 px border counts inside the 18 px, thanks to the box's border-box sizing.
 */
export function CheckboxIcon() {
  return <span aria-hidden style={{ ...box, border: `1.5px solid ${C.grey}`, background: 'transparent' }} />;
}

export function CheckboxCheckedIcon() {
  return (
    <span aria-hidden style={{ ...box, background: C.brandGreen }}>
      <svg width="14" height="14" viewBox="0 0 14 14">
        <path
          d="M2.5 7.2l3 3 6-6.2"
          fill="none"
          stroke={C.white}
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </span>
  );
}

export function CheckboxIndeterminateIcon() {
  return (
    <span aria-hidden style={{ ...box, background: C.brandGreen }}>
      <svg width="14" height="14" viewBox="0 0 14 14">
        <path d="M3 7h8" stroke={C.white} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </span>
  );
}
