/*
 * Renders a map with one circle and one marker, then rerenders it with changed props and compares
 * the DOM elements Leaflet made. Identity checks with `toBe` show that layers are updated and not
 * rebuilt; position and path strings show that the update took effect. A second test covers the
 * zoom buttons' texts.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MapController } from './map_controller';
import { MapCircle, MapMarker, TolvrenMap } from './tolvren_map';

// The real map view in jsdom: Leaflet lays nothing out here, but it builds its layers, so what the screens rely on
// (a marker's view inside its marker, layers kept and moved across renders, the controller) can be checked.
function Family({ at, radius, onTap }: { at: number; radius: number; onTap: () => void }) {
  return (
    <TolvrenMap
      label="Mapa"
      initialCenter={{ latitude: -23.5, longitude: -46.6 }}
      initialZoom={14}
      controller={controller}
      sx={{ width: 400, height: 400 }}
    >
      <MapCircle
        center={{ latitude: -23.5, longitude: -46.6 }}
        radiusMeters={radius}
        color="#22C55E"
        fillOpacity={0.1}
        weight={1.5}
      />
      <MapMarker position={{ latitude: at, longitude: -46.6 }} size={48} label="Ana" onTap={onTap}>
        <span data-testid="ana">A</span>
      </MapMarker>
    </TolvrenMap>
  );
}
/**
 * Shared by both tests, so the first one's unmount must leave it detached.
 */
const controller = new MapController();

describe('TolvrenMap', () => {
  it('draws a marker’s view inside its marker, keeps its layers across renders and moves them in place', () => {
    const first = vi.fn();
    const { getByTestId, container, rerender, unmount } = render(
      <Family at={-23.5} radius={200} onTap={first} />,
    );
    const icon = getByTestId('ana').closest('.leaflet-marker-icon') as HTMLElement;
    expect(icon).toHaveAttribute('title', 'Ana');
    expect(icon).toHaveAttribute('role', 'button');
    const path = container.querySelector('path.leaflet-interactive, svg path')!;
    expect(path).not.toBeNull();
    const drawn = path.getAttribute('d');

    const second = vi.fn();
    // Only the handler differs in value, but the centre and position literals are new objects, so
    // this also covers layers surviving a change of identity alone.
    rerender(<Family at={-23.5} radius={200} onTap={second} />);
    expect(getByTestId('ana').closest('.leaflet-marker-icon')).toBe(icon);
    expect(container.querySelector('svg path')).toBe(path);
    // The tap reaches the handler of the latest render, though the marker was bound once.
    fireEvent.click(icon);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    // Leaflet places an icon by transform or by left and top, depending on browser support, so all
    // three are read.
    const placed = () => `${icon.style.transform} ${icon.style.left} ${icon.style.top}`;
    const before = placed();
    // The marker moves 0.01 degrees south, roughly 127 pixels at zoom 14. The circle's centre
    // stays, so its new path comes from the radius alone.
    rerender(<Family at={-23.51} radius={400} onTap={second} />);
    expect(getByTestId('ana').closest('.leaflet-marker-icon')).toBe(icon);
    expect(placed()).not.toBe(before);
    expect(container.querySelector('svg path')).toBe(path);
    expect(path.getAttribute('d')).not.toBe(drawn);

    expect(controller.attached).toBe(true);
    unmount();
    expect(controller.attached).toBe(false);
  });

  it('titles its zoom buttons in Portuguese, for sight and for screen readers', () => {
    const { container } = render(<Family at={-23.5} radius={200} onTap={() => {}} />);
    // Document order matters for the comparison: zoom in comes before zoom out.
    const buttons = [...container.querySelectorAll('.leaflet-control-zoom a')];
    expect(buttons.map((b) => [b.getAttribute('title'), b.getAttribute('aria-label')])).toEqual([
      ['Aumentar zoom', 'Aumentar zoom'],
      ['Diminuir zoom', 'Diminuir zoom'],
    ]);
  });
});
