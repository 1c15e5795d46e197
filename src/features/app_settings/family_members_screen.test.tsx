/*
 * Exercises the family members page against a small fake server held in two variables: the current
 * members and the ids that were deleted. The handlers read and change those variables at request
 * time, so a reload by the page shows what an earlier request did. The cases cover who sees the
 * invite and remove buttons, the confirmation dialog, failed requests, reloading on invalidation
 * and the initials helper.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { QueryKeys } from '../../core/query_keys';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, lastSnack, parent, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { FamilyMembersScreen, memberInitials } from './family_members_screen';

useMswServer();
useAuthStoreReset();

/**
 * Each row stands for a case: the viewer, a second owner, a plain guardian, and a member with no
 * role and a null e-mail, which makes the reader use its defaults.
 */
const family = {
  id: 'f1',
  members: [
    { role: 'OWNER', user: { id: 'u1', name: 'Ana Souza', email: 'ana@x.com' } },
    { role: 'OWNER', user: { id: 'u2', name: 'Bruno Lima', email: 'bruno@x.com' } },
    { role: 'GUARDIAN', user: { id: 'u3', name: 'Carla', email: 'carla@x.com' } },
    { user: { id: 'u4', name: 'Davi Alves Reis', email: null } },
  ],
};

let members: typeof family.members;
let deleted: string[];
beforeEach(() => {
  // Starts each test from the full list. The handlers replace this array and never change it in
  // place, so the fixture stays intact between tests.
  members = [...family.members];
  deleted = [];
  server.use(
    http.get(apiUrl('/families/f1'), () => HttpResponse.json({ ...family, members })),
    http.delete(apiUrl('/families/f1/members/:userId'), ({ params }) => {
      deleted.push(String(params.userId));
      // Shortens the list that the next GET returns, which is how a test can see that the page
      // really reloaded.
      members = members.filter((m) => m.user.id !== params.userId);
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

/**
 * Finds the list row around an exact text, so the viewer's own row has to be looked up with the
 * "(você)" suffix.
 */
const row = (name: string) => screen.getByText(name).closest('li')!;

describe('FamilyMembersScreen', () => {
  it('gives the owner "Convidar" and a remove button only on other, non-owner rows', async () => {
    givenAuth(parent({ id: 'u1', isOwner: true }));
    renderPage(<FamilyMembersScreen familyId="f1" />);

    expect(await screen.findByText('Ana Souza (você)')).toBeInTheDocument();
    expect(within(row('Ana Souza (você)')).getByText('Principal')).toBeInTheDocument();
    // Davi has no role in the fixture, so this checks the fallback to guardian.
    expect(within(row('Davi Alves Reis')).getByText('Guardião')).toBeInTheDocument();
    // Initials use the first and last words only: "Davi Alves Reis" gives D and R.
    expect(screen.getByText('DR')).toBeInTheDocument();
    // Compares the whole list of labels, so an extra button fails too. Ana is the viewer and Bruno
    // is an owner, which leaves Carla and Davi.
    expect(
      screen.getAllByRole('button', { name: /^Remover / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Remover Carla', 'Remover Davi Alves Reis']);
    expect(screen.getByRole('button', { name: 'Convidar' })).toBeInTheDocument();
  });

  it('gives a guardian neither "Convidar" nor any remove button', async () => {
    givenAuth(parent({ id: 'u3', role: 'GUARDIAN', isOwner: false }));
    renderPage(<FamilyMembersScreen familyId="f1" />);
    // Waiting for a loaded row comes first; during loading there are no remove buttons for anyone,
    // and the absence checks below would prove nothing.
    expect(await screen.findByText('Carla (você)')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Remover / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Convidar' })).toBeNull();
  });

  it('"Convidar" opens the invitation page with the family id', async () => {
    givenAuth(parent({ id: 'u1' }));
    const user = userEvent.setup();
    renderPage(<FamilyMembersScreen familyId="f1" />);
    await user.click(await screen.findByRole('button', { name: 'Convidar' }));
    // The expected text is the path followed by the router state as JSON, hence the quotes around
    // f1.
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/settings/family/invite "f1"');
  });

  it('removes a member after the confirmation and reloads; "Cancelar" sends nothing', async () => {
    givenAuth(parent({ id: 'u1' }));
    const user = userEvent.setup();
    renderPage(<FamilyMembersScreen familyId="f1" />);

    await user.click(await screen.findByRole('button', { name: 'Remover Carla' }));
    expect(screen.getByText('Remover Carla da família?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The dialog stays in the document during its closing transition, and the page behind it is
    // hidden from role queries while it is open. The next click on a row button has to wait until
    // it is gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleted).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Remover Carla' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(screen.queryByText('Carla')).toBeNull());
    expect(deleted).toEqual(['u3']);
  });

  it.each([
    ['the server\'s "message"', { message: 'Não é possível remover' }, 'Não é possível remover'],
    ['the fixed text without one', { message: null }, 'Erro ao remover membro'],
  ])('reports a failed removal with %s and keeps the list', async (_, body, text) => {
    // Handlers added later take precedence in msw, so this one overrides the successful delete
    // from beforeEach.
    server.use(
      http.delete(apiUrl('/families/f1/members/:userId'), () => HttpResponse.json(body, { status: 403 })),
    );
    givenAuth(parent({ id: 'u1' }));
    const user = userEvent.setup();
    renderPage(<FamilyMembersScreen familyId="f1" />);
    await user.click(await screen.findByRole('button', { name: 'Remover Carla' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remover' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    // A refused removal must leave the row in place.
    expect(screen.getByText('Carla')).toBeInTheDocument();
  });

  it('reloads when its query-key prefix is invalidated', async () => {
    givenAuth(parent({ id: 'u1' }));
    const { queryClient } = renderPage(<FamilyMembersScreen familyId="f1" />);
    await screen.findByText('Carla');
    // Changes the data behind the page's back, so only the invalidation can make Carla disappear.
    // The key used is just the prefix, without the family id.
    members = members.filter((m) => m.user.id !== 'u3');
    await queryClient.invalidateQueries({ queryKey: QueryKeys.members });
    await waitFor(() => expect(screen.queryByText('Carla')).toBeNull());
    expect(screen.getByText('Davi Alves Reis')).toBeInTheDocument();
  });

  it('shows "Nenhum membro encontrado" when the first load fails', async () => {
    server.use(http.get(apiUrl('/families/f1'), () => HttpResponse.json({}, { status: 500 })));
    givenAuth(parent());
    renderPage(<FamilyMembersScreen familyId="f1" />);
    expect(await screen.findByText('Nenhum membro encontrado')).toBeInTheDocument();
  });

  // A blank name gives "?", a middle word is skipped, and a single word gives one letter,
  // upper-cased.
  it.each([
    ['   ', '?'],
    ['Ana maria Souza', 'AS'],
    ['ana', 'A'],
  ])('initials of %j are %j', (name, initials) => {
    expect(memberInitials(name)).toBe(initials);
  });
});
