import './plain_icon.css';

/** A 24 × 24 icon drawn from its path data, with the toolkit icon's box (1em at 24 px, the current colour). */
export function PlainIcon({ path, className }: { path: string; className?: string }) {
  return (
    <svg
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
    >
      <path d={path} />
    </svg>
  );
}
