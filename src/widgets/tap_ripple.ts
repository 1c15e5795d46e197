import type { PointerEvent } from 'react';
import './tap_ripple.css';

const _FADE_MS = 550;

/**
 * Starts a ripple where `event` touched its element and fades it when the pointer lifts, leaves or is cancelled.
 * A plain replacement for the toolkit's ripple on the first screens, where its component costs too much to draw.
 */
export function startTapRipple(event: PointerEvent<HTMLElement>): void {
  if (event.button !== 0) return;
  const host = event.currentTarget;
  const rect = host.getBoundingClientRect();
  const x = event.clientX - rect.left;
  const y = event.clientY - rect.top;
  // Large enough to cover the farthest corner from the touch.
  const sizeX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
  const size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  const ripple = document.createElement('span');
  ripple.className = 'tap-ripple';
  ripple.setAttribute('aria-hidden', 'true');
  ripple.style.cssText = `width:${size}px;height:${size}px;left:${x - size / 2}px;top:${y - size / 2}px`;
  ripple.appendChild(document.createElement('span'));
  host.appendChild(ripple);

  const end = () => {
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
    host.removeEventListener('pointerleave', end);
    ripple.classList.add('tap-ripple-leaving');
    setTimeout(() => ripple.remove(), _FADE_MS);
  };
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  host.addEventListener('pointerleave', end);
}
