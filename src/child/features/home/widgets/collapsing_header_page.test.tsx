import { fireEvent, render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../../../core/query_client';
import { useMswServer } from '../../../../test/msw';
import { givenDevice, serveDeviceGets, useDeviceStorageReset } from '../../../test_support';
import { GoalsScreen } from '../../goals/goals_screen';
import { ProfileScreen } from '../../profile/profile_screen';
import { CollapsingHeaderPage } from './collapsing_header_page';

useMswServer();
useDeviceStorageReset();
beforeEach(() => givenDevice());

const header = () => screen.getByTestId('collapsing-header');
const scrollTo = (top: number) => {
  const page = screen.getByTestId('pull-to-refresh');
  page.scrollTop = top;
  fireEvent.scroll(page);
};

describe('CollapsingHeaderPage', () => {
  it('stays pinned and shrinks to its toolbar as the page scrolls, sliding its picture up', () => {
    render(
      <CollapsingHeaderPage label="Metas" expanded={160} header={<p>Suas conquistas</p>} onRefresh={() => {}}>
        <p>lista</p>
      </CollapsingHeaderPage>,
    );
    expect(getComputedStyle(header()).height).toBe('160px');
    scrollTo(60);
    expect(getComputedStyle(header()).height).toBe('100px');
    const picture = header().firstElementChild as HTMLElement;
    expect(getComputedStyle(picture).transform).toBe('translateY(-60px) scale(1)');
    scrollTo(500);
    expect(getComputedStyle(header()).height).toBe('56px');
    expect(within(header()).getByText('Suas conquistas')).toBeInTheDocument();
  });

  it.each([
    [true, '200px', 'translateY(0px) scale(1.25)'],
    [false, '160px', 'translateY(0px) scale(1)'],
  ])(
    'stretch %s: a pull past the top grows the header to %s and zooms its picture',
    (stretch, height, zoom) => {
      render(
        <CollapsingHeaderPage
          label="Metas"
          expanded={160}
          stretch={stretch}
          header={<p>Oi</p>}
          onRefresh={() => {}}
        >
          <p>lista</p>
        </CollapsingHeaderPage>,
      );
      const page = screen.getByTestId('pull-to-refresh');
      fireEvent.mouseDown(page, { button: 0, clientX: 10, clientY: 100 });
      fireEvent.mouseMove(page, { clientX: 10, clientY: 140 });
      expect(getComputedStyle(header()).height).toBe(height);
      expect(getComputedStyle(header().firstElementChild!).transform).toBe(zoom);
      fireEvent.mouseUp(page);
      expect(getComputedStyle(header()).height).toBe('160px');
    },
  );
});

describe('the goals and profile headers', () => {
  const renderTab = (ui: React.ReactNode) =>
    render(
      <QueryClientProvider client={createQueryClient()}>
        <MemoryRouter>{ui}</MemoryRouter>
      </QueryClientProvider>,
    );

  it.each([
    ['goals', <GoalsScreen key="g" />, 'Suas conquistas', '160px'],
    ['profile', <ProfileScreen key="p" />, 'Ana', '300px'],
  ])('the %s hero is the pinned header, collapsing to 56', async (_, ui, title, expanded) => {
    serveDeviceGets({
      '/goals': [],
      '/profile': { id: 'c1', name: 'Ana', xp: 10 },
      '/tasks/today': [],
      '/status': {},
      '/trust': { score: 80 },
    });
    renderTab(ui);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(within(header()).getByRole('heading', { name: title })).toBeInTheDocument();
    expect(getComputedStyle(header()).height).toBe(expanded);
    expect(getComputedStyle(header().parentElement!).position).toBe('sticky');
    scrollTo(1000);
    expect(getComputedStyle(header()).height).toBe('56px');
  });
});
