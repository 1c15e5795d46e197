/*
 * Checks the page that creates a family, using a mock server that by default reports no pending
 * invitation and accepts any new family. The bodies posted to the families endpoint are recorded,
 * so the tests can tell a refused name from one that was sent and can count creations. Most tests
 * go through typeAndCreate, after givenAuth has set the user and its refresh action and the page
 * has been rendered. The last two cover the question the page asks on its own about a waiting
 * invitation.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, renderPage, useAuthStoreReset } from './account_test_utils';
import {
  CREATE_FAMILY_FAILED,
  FAMILY_CREATED_TITLE,
  forgetInvitationChecks,
  SetupFamilyScreen,
} from './setup_family_screen';

useMswServer();
useAuthStoreReset();

/**
 * Parsed bodies of the creation requests, in order. The handler adds to it before answering, so
 * its length is the number of creations that reached the default handler.
 */
let posts: unknown[];
beforeEach(() => {
  // The screen's module is loaded once for the whole file, so whatever it remembers about
  // invitation checks has to be dropped before each test, or an earlier test could affect a later
  // one.
  forgetInvitationChecks();
  posts = [];
  server.use(
    http.get(apiUrl('/invitations/pending'), () => HttpResponse.json({ message: 'none' }, { status: 404 })),
    http.post(apiUrl('/families'), async ({ request }) => {
      posts.push(await request.json());
      return HttpResponse.json({ id: 'f9' }, { status: 201 });
    }),
  );
});

const noFamily = () => parent({ familyId: '', role: null, isOwner: false });

/**
 * Fills in the name and presses the create button, leaving the checks to the caller. The paste
 * goes to the focused element, so the click on the field must come first; it enters a long name in
 * a single edit. The user session is returned for tests that go on clicking.
 */
async function typeAndCreate(name: string) {
  const user = userEvent.setup();
  await user.click(screen.getByLabelText('Nome da família'));
  await user.paste(name);
  await user.click(screen.getByRole('button', { name: 'Criar família' }));
  return user;
}

describe('SetupFamilyScreen', () => {
  // The limits apply to the trimmed name: "   a   " is seven characters as typed but counts as
  // one. The 61 characters are one more than allowed. The %j in the title prints the name in
  // quotes, which makes its spaces visible.
  it.each([
    ['a', 'Use pelo menos 2 caracteres'],
    ['   a   ', 'Use pelo menos 2 caracteres'],
    ['x'.repeat(61), 'Máximo 60 caracteres'],
  ])('refuses %j without a request', async (name, message) => {
    givenAuth(noFamily(), { refresh: vi.fn(async () => {}) });
    renderPage(<SetupFamilyScreen />);
    await typeAndCreate(name);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(posts).toEqual([]);
  });

  it('creates the family with the name trimmed (60 characters pass) and re-reads the user', async () => {
    const refresh = vi.fn(async () => {});
    givenAuth(noFamily(), { refresh });
    renderPage(<SetupFamilyScreen />);
    // 64 characters are pasted, of which 60 remain after trimming. The name passes only if
    // trimming comes before the length check.
    await typeAndCreate(`  ${'y'.repeat(60)}  `);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(posts).toEqual([{ name: 'y'.repeat(60) }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('when only the re-read fails, says the family exists and offers the re-read, never a second creation', async () => {
    // The first re-read fails and the second succeeds, which separates the automatic read after
    // the creation from the one behind the offered button.
    const refresh = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new ApiError('connectionError'))
      .mockResolvedValueOnce(undefined);
    givenAuth(noFamily(), { refresh });
    renderPage(<SetupFamilyScreen />);
    const user = await typeAndCreate('Família Silva');

    expect(await screen.findByText(FAMILY_CREATED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText(CREATE_FAMILY_FAILED)).toBeNull();
    // With the family already made, the create button must be gone, as pressing it again would ask
    // for a second family.
    expect(screen.queryByRole('button', { name: 'Criar família' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    // Still one creation after two reads, so the retry did not repeat the post.
    expect(posts).toHaveLength(1);
  });

  // The second body has an "error" key but no "message", so the page has to fall back to its own
  // text. Each response object is built once with the table and serves a single request, which is
  // enough for the one creation per row.
  it.each([
    [
      'the server\'s "message"',
      HttpResponse.json({ message: 'Você já tem uma família' }, { status: 409 }),
      'Você já tem uma família',
    ],
    ['the fixed text without one', HttpResponse.json({ error: 'x' }, { status: 500 }), CREATE_FAMILY_FAILED],
  ])('shows %s when the creation fails, keeping the name', async (_, answer, text) => {
    server.use(http.post(apiUrl('/families'), () => answer));
    const refresh = vi.fn(async () => {});
    givenAuth(noFamily(), { refresh });
    renderPage(<SetupFamilyScreen />);
    await typeAndCreate('Família Silva');
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByLabelText('Nome da família')).toHaveValue('Família Silva');
    // A failed creation changed nothing on the server, so the user must not be read again.
    expect(refresh).not.toHaveBeenCalled();
  });

  it("opens the join page with a waiting invitation's code", async () => {
    server.use(http.get(apiUrl('/invitations/pending'), () => HttpResponse.json({ code: 'ab12cd' })));
    givenAuth(noFamily());
    renderPage(<SetupFamilyScreen />, '/setup-family');
    // The code travels in the route state exactly as the server sent it, in lower case;
    // JoinFamilyScreen upper-cases it when it mounts.
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/join-family {"code":"ab12cd"}');
  });

  it('stays silent when no invitation waits', async () => {
    // Counts the requests for a pending invitation, to show that the page asked and that it asked
    // once.
    let asked = 0;
    server.use(
      http.get(apiUrl('/invitations/pending'), () => {
        asked++;
        return HttpResponse.json({}, { status: 404 });
      }),
    );
    givenAuth(noFamily());
    renderPage(<SetupFamilyScreen />, '/setup-family');
    // Waiting for the request comes first, because the absence checks below would also pass before
    // the page had asked anything.
    await waitFor(() => expect(asked).toBe(1));
    expect(screen.queryByTestId('elsewhere')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
