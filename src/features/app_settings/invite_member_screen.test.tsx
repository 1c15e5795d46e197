/*
 * Exercises the invitation page against a fake server whose pending invitations live in one array
 * that the handlers replace on each write. The clipboard and the share sheet are swapped for
 * in-memory versions, so a test can read what was copied or shared. The cases cover generating and
 * revoking codes, a slow first load that overlaps a write, error messages, copying, sharing and
 * the expiry text.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clipboard, MemoryClipboard } from '../../platform/clipboard';
import { RecordingShare, share } from '../../platform/share';
import { QueryKeys } from '../../core/query_keys';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { lastSnack, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { formatExpiry, InviteMemberScreen, SHARE_UNAVAILABLE_COPIED } from './invite_member_screen';

useMswServer();
useAuthStoreReset();

/**
 * Builds an ISO time relative to the real clock, because the page is rendered here without a fixed
 * "now". One hour is 3,600,000 ms.
 */
const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

interface Invitation {
  id: string;
  code: string;
  /**
   * Absent on invitations made by the POST handler below, while the seeded one has an address, so
   * both forms reach the page.
   */
  email?: string | null;
  expiresAt: string;
}
/**
 * The server's side of the story: GET returns this array as it stands when the request arrives.
 */
let pending: Invitation[];
let nextCode: string;
let memory: MemoryClipboard;
beforeEach(() => {
  pending = [{ id: 'i1', code: 'OLD111', email: 'bia@x.com', expiresAt: inHours(10) }];
  // The code that the next POST hands out; a test changes it between two calls to tell the codes
  // apart.
  nextCode = 'NEW222';
  memory = new MemoryClipboard();
  clipboard.use(memory);
  server.use(
    http.get(apiUrl('/families/f1/invitations'), () => HttpResponse.json(pending)),
    http.post(apiUrl('/families/f1/invitations'), () => {
      // The id is derived from the code, for example "i-NEW222", so two codes made in one test get
      // different ids and can be revoked separately.
      const made = { id: `i-${nextCode}`, code: nextCode, expiresAt: inHours(48) };
      // Makes a new array instead of pushing. The overlapping-load test keeps a reference to the
      // old one and relies on it not growing.
      pending = [...pending, made];
      return HttpResponse.json(made, { status: 201 });
    }),
    http.delete(apiUrl('/families/f1/invitations/:id'), ({ params }) => {
      pending = pending.filter((i) => i.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  );
});
// Undoes the replacements, so a fake set up by one test does not reach the next.
afterEach(() => {
  clipboard.reset();
  share.reset();
});

/**
 * Clicks and waits until the button reads "Novo código" and is enabled again, which marks the end
 * of the request. The label is a parameter because the button is called "Gerar código" only until
 * a first code is shown.
 */
async function generate(user: ReturnType<typeof userEvent.setup>, label = 'Gerar código') {
  await user.click(screen.getByRole('button', { name: label }));
  await waitFor(() => expect(screen.getByRole('button', { name: 'Novo código' })).toBeEnabled());
}

describe('InviteMemberScreen', () => {
  it('shows a generated code, replaces it with a new one and lists both', async () => {
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    // The invitation was made to expire in 10 hours, but some milliseconds have passed by the time
    // it is drawn, and the text rounds down to 9h.
    expect(await screen.findByText('bia@x.com • Expira em 9h')).toBeInTheDocument();

    await generate(user);
    expect(screen.getByTestId('generated-code')).toHaveTextContent('NEW222');
    nextCode = 'NEW333';
    await generate(user, 'Novo código');
    expect(screen.getByTestId('generated-code')).toHaveTextContent('NEW333');
    // The newest code stands both in the card and in the list; the selector picks the list entry.
    // The older NEW222 below is in the list only and needs no selector.
    expect(await screen.findByText('NEW333', { selector: '.MuiListItemText-primary' })).toBeInTheDocument();
    expect(screen.getByText('NEW222')).toBeInTheDocument();
  });

  it('keeps a code generated while the first load was running, whenever that load answers', async () => {
    // Assigned inside the Promise constructor, which runs its callback at once. TypeScript cannot
    // see that, hence the "!".
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the list as it was before the new code, to serve as the outdated answer.
    const before = pending;
    let reads = 0;
    server.use(
      http.get(apiUrl('/families/f1/invitations'), async () => {
        // Only the first read is held back; later ones answer at once with the current list.
        if (++reads > 1) return HttpResponse.json(pending);
        await held;
        return HttpResponse.json(before);
      }),
    );
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    // Makes sure that the first load has reached the server before a code is generated, otherwise
    // the two would not overlap.
    await waitFor(() => expect(reads).toBe(1));
    await generate(user);
    expect(await screen.findByText('NEW222', { selector: '.MuiListItemText-primary' })).toBeInTheDocument();

    release();
    // The check is that nothing changes, and there is no event to wait for. The short pause gives
    // the late answer time to arrive and do harm if it were applied over the newer list.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('NEW222', { selector: '.MuiListItemText-primary' })).toBeInTheDocument();
    expect(screen.getByText('OLD111')).toBeInTheDocument();
  });

  it('reloads when its query-key prefix is invalidated', async () => {
    const { queryClient } = renderPage(<InviteMemberScreen familyId="f1" />);
    await screen.findByText('OLD111');
    // Replaces the list entirely, so the test can check both that the new entry appears and that
    // the old one goes.
    pending = [{ id: 'i9', code: 'FRESH9', expiresAt: inHours(5) }];
    await queryClient.invalidateQueries({ queryKey: QueryKeys.invitations });
    expect(await screen.findByText('FRESH9')).toBeInTheDocument();
    expect(screen.queryByText('OLD111')).toBeNull();
  });

  it('hides the card when the shown code is revoked, not when another one is', async () => {
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    await screen.findByText('OLD111');
    await generate(user);

    // A function, not a stored result, because the rows change after each revocation. Index 0 is
    // OLD111 the first time and NEW222 once that row is gone.
    const revokeButtons = () => screen.getAllByRole('button', { name: 'Revogar convite' });
    await user.click(revokeButtons()[0]);
    await waitFor(() => expect(screen.queryByText('OLD111')).toBeNull());
    // The revoked invitation was not the one on the card, so the card has to stay.
    expect(screen.getByTestId('generated-code-card')).toBeInTheDocument();

    await user.click(revokeButtons()[0]);
    await waitFor(() => expect(screen.queryByTestId('generated-code-card')).toBeNull());
    expect(screen.getByText('Nenhum convite pendente.')).toBeInTheDocument();
  });

  // Two rows carry a usable "message", which is shown as it is. The other two have none, or the
  // number 7 in its place, and must fall back to the fixed text for the action.
  it.each([
    [
      'generating',
      'post',
      '/families/f1/invitations',
      { message: 'Limite de convites' },
      'Limite de convites',
    ],
    ['generating', 'post', '/families/f1/invitations', { error: 'x' }, 'Erro ao gerar código'],
    [
      'revoking',
      'delete',
      '/families/f1/invitations/:id',
      { message: 'Convite já usado' },
      'Convite já usado',
    ],
    ['revoking', 'delete', '/families/f1/invitations/:id', { message: 7 }, 'Erro ao revogar convite'],
  ] as const)('reports a failure while %s: %j', async (action, method, path, body, text) => {
    // The "as const" on the table keeps method as "post" or "delete" instead of string, which lets
    // it index http.
    server.use(http[method](apiUrl(path), () => HttpResponse.json(body, { status: 400 })));
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    await screen.findByText('OLD111');
    if (action === 'generating') await user.click(screen.getByRole('button', { name: 'Gerar código' }));
    else await user.click(screen.getByRole('button', { name: 'Revogar convite' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    // A failure must leave everything as before: the old invitation listed, no card, and the
    // button enabled under its first label.
    expect(screen.getByText('OLD111')).toBeInTheDocument();
    expect(screen.queryByTestId('generated-code-card')).toBeNull();
    expect(screen.getByRole('button', { name: 'Gerar código' })).toBeEnabled();
  });

  it('copies the code, and shares the invitation through the share sheet', async () => {
    const sheet = new RecordingShare();
    share.use(sheet);
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    await generate(user);

    await user.click(screen.getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(lastSnack()?.message).toBe('Código copiado!'));
    // "Copiar" puts only the bare code on the clipboard, unlike sharing, which uses a whole
    // sentence.
    expect(memory.text).toBe('NEW222');

    await user.click(screen.getByRole('button', { name: 'Compartilhar' }));
    await waitFor(() =>
      expect(sheet.shared).toEqual([
        {
          text: 'Use o código NEW222 no app Tolvren+ para entrar na nossa família!',
          subject: 'Convite Tolvren+',
        },
      ]),
    );
  });

  it('without a share sheet copies the invitation and says so', async () => {
    // Passing false stands for a platform without a share sheet.
    share.use(new RecordingShare(false));
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    await generate(user);
    await user.click(screen.getByRole('button', { name: 'Compartilhar' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(SHARE_UNAVAILABLE_COPIED));
    // The fallback copies the full invitation sentence, not just the code, so it can be pasted
    // into a message as it is.
    expect(memory.text).toBe('Use o código NEW222 no app Tolvren+ para entrar na nossa família!');
  });

  it('does not claim a copy the clipboard refused', async () => {
    // Makes the in-memory clipboard reject the write. The fake is created anew in beforeEach, so
    // the failure stays within this test.
    memory.failWith = new Error('denied');
    const user = userEvent.setup();
    renderPage(<InviteMemberScreen familyId="f1" />);
    await generate(user);
    await user.click(screen.getByRole('button', { name: 'Copiar' }));
    await waitFor(() => expect(lastSnack()?.message).toBe('Não foi possível copiar o código.'));
  });

  // Whole units are rounded down: 47 h 59 min reads 47h, and below one hour the text switches to
  // minutes. With 30 seconds left there are 0 whole minutes, which reads as expired, the same as a
  // time already past.
  it.each([
    [(47 * 60 + 59) * 60_000, 'Expira em 47h'],
    [59 * 60_000, 'Expira em 59min'],
    [30_000, 'Expirado'],
    [-5 * 60_000, 'Expirado'],
  ])('an invitation %i ms from now reads %j', (ms, text) => {
    // The current time is passed in, so the limits are checked exactly and do not depend on how
    // fast the test runs.
    const now = new Date('2026-03-01T12:00:00Z');
    expect(formatExpiry(new Date(now.getTime() + ms), now)).toBe(text);
  });
});
