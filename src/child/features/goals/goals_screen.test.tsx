/*
 * Renders the goals screen and the incident detail screen against mocked device endpoints, and
 * checks the percent arithmetic on its own. Each screen test registers its answers first, then
 * renders, then waits with a `find` query because the data arrives asynchronously. Once that first
 * element is there, the rest is read synchronously from the same render.
 */
import { render, screen } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { useMswServer } from '../../../test/msw';
import { givenDevice, serveDeviceGets, useDeviceStorageReset } from '../../test_support';
import { IncidentDetailScreen } from '../incidents/incident_detail_screen';
import { goalPercent, GoalsScreen } from './goals_screen';

useMswServer();
useDeviceStorageReset();
// `GoalsNotifier.build` returns an empty list without asking the server when no device id is
// stored, so the tests that expect cards need this to run first.
beforeEach(() => givenDevice());

const renderPage = (ui: React.ReactNode) =>
  render(
    <QueryClientProvider client={createQueryClient()}>
      <MemoryRouter>{ui}</MemoryRouter>
    </QueryClientProvider>,
  );

/**
 * The status is upper case, as the server sends it, while the screen compares with lower-case
 * 'achieved'; the fixture therefore exercises the conversion in `GoalModel.fromJson` too.
 */
const goal = (title: string, currentDays: number, targetDays: number, status = 'ACTIVE') => ({
  id: title,
  title,
  currentDays,
  targetDays,
  status,
});

describe('GoalsScreen', () => {
  it('with no goals shows 0 of 0 and the empty state', async () => {
    serveDeviceGets({ '/goals': [] });
    renderPage(<GoalsScreen />);
    expect(await screen.findByText('Nenhuma meta configurada')).toBeInTheDocument();
    expect(screen.getByText('🏆 0 concluídas')).toBeInTheDocument();
    expect(screen.getByText('🎯 0 no total')).toBeInTheDocument();
  });

  it('shows each goal’s days and truncated percent; an achieved goal its badge instead', async () => {
    serveDeviceGets({
      '/goals': [
        goal('Ler', 2, 3),
        goal('Sem alvo', 0, 0),
        goal('Correr', 7, 5),
        goal('Cama', 5, 5, 'ACHIEVED'),
      ],
    });
    renderPage(<GoalsScreen />);
    const cards = await screen.findAllByRole('article');
    // A missing percent becomes null, so an achieved card is told apart from one at 0%. Its
    // progress bar still has to report 100.
    const read = cards.map((c) => [
      c.querySelector('h2')?.textContent,
      c.textContent?.match(/\d+ de \d+ dias/)?.[0],
      c.textContent?.match(/\d+%/)?.[0] ?? null,
      c.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'),
      c.textContent?.includes('🎉 Conquistado'),
    ]);
    expect(read).toEqual([
      ['Ler', '2 de 3 dias', '66%', '66', false],
      ['Sem alvo', '0 de 0 dias', '0%', '0', false],
      ['Correr', '7 de 5 dias', '100%', '100', false],
      ['Cama', '5 de 5 dias', null, '100', true],
    ]);
    expect(screen.getByText('🏆 1 concluídas')).toBeInTheDocument();
  });
});

describe('goalPercent', () => {
  // 29 and 57 guard the order of the arithmetic: 29 / 100 * 100 is 28.999… in floating point and
  // would truncate to 28. The last row gives -25 before it is limited to 0.
  it.each([
    [29, 100, 29],
    [57, 100, 57],
    [2, 3, 66],
    [7, 5, 100],
    [0, 0, 0],
    [-1, 4, 0],
  ])('%i of %i days is %i %%', (currentDays, targetDays, percent) =>
    expect(goalPercent({ title: 'Meta', currentDays, targetDays, status: 'active' })).toBe(percent),
  );
});

describe('IncidentDetailScreen', () => {
  const incident = {
    id: 'i1',
    description: 'Brigou com o irmão',
    trustPenalty: 0,
    goalPenalty: 2,
    createdAt: '2026-03-05T15:00:00Z',
  };

  it('shows the date unpadded and each penalty', async () => {
    serveDeviceGets({ '/incidents': [incident] });
    renderPage(<IncidentDetailScreen incidentId="i1" />);
    expect(await screen.findByText('Brigou com o irmão')).toBeInTheDocument();
    expect(screen.getByText('5/3/2026')).toBeInTheDocument();
    expect(screen.getByText('-0 pontos')).toBeInTheDocument();
    expect(screen.getByText('-2 dia')).toBeInTheDocument();
  });

  it('names an incident that is not in the list', async () => {
    serveDeviceGets({ '/incidents': [incident] });
    // The request succeeds but holds only i1, so the error comes from the lookup in the list, not
    // from the network.
    renderPage(<IncidentDetailScreen incidentId="i9" />);
    expect(await screen.findByText('Erro: Incident i9 not found')).toBeInTheDocument();
  });
});
