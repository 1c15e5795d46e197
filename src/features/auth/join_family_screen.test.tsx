/*
 * Checks the join-family page through its rendered field and button, with HTTP answered by a mock
 * server. Before each test the accept endpoint is set to succeed and to record the code it was
 * called with, so a test can prove both what was sent and that nothing was sent. The signed-in
 * user and the refresh action come from givenAuth, which has to run before renderPage. The first
 * group covers cleaning, caret and length rules of the code; the second covers the accept call,
 * the re-read that follows it, and failure of either one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_client';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { givenAuth, parent, renderPage, useAuthStoreReset } from './account_test_utils';
import {
  CODE_LENGTH_ERROR,
  CODE_REFUSED,
  FAMILY_JOINED_TITLE,
  JOIN_FAILED,
  JoinFamilyScreen,
  normaliseInvitationCode,
} from './join_family_screen';

useMswServer();
useAuthStoreReset();

/**
 * Codes received by the default accept handler, in order of arrival. It is emptied before each
 * test, so toEqual([]) means this test sent no accept request to that handler.
 */
let accepted: string[];
beforeEach(() => {
  accepted = [];
  server.use(
    http.post(apiUrl('/invitations/:code/accept'), ({ params }) => {
      accepted.push(String(params.code));
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

const noFamily = () => parent({ familyId: '', role: null, isOwner: false });
const codeField = () => screen.getByLabelText('Código de convite');
const join = () => screen.getByRole('button', { name: 'Entrar na família' });

describe('the code field', () => {
  // Each row gives a label, the raw input and the code left over. For example "xy-98 zw-76-54"
  // loses its separators to become "xy98zw7654", then is upper-cased and cut to "XY98ZW". Accented
  // letters are dropped, not turned into plain ones, so "çãoa12ab" leaves "OA12AB".
  it.each([
    ['lower case', 'ab12cd', 'AB12CD'],
    ['symbols and spaces', 'a-b 1_2.c!d', 'AB12CD'],
    ['an over-long paste', 'xy-98 zw-76-54', 'XY98ZW'],
    ['letters outside A-Z', 'çãoa12ab', 'OA12AB'],
  ])('keeps only six upper-cased letters and digits of %s', async (_, typed, kept) => {
    // The pure function and the field are held to the same result, because the field cleans its
    // edits through editInvitationCode and not through this function.
    expect(normaliseInvitationCode(typed)).toBe(kept);
    givenAuth(noFamily());
    const user = userEvent.setup();
    renderPage(<JoinFamilyScreen code="" />);
    await user.click(codeField());
    // Pasting delivers the text as one edit, while typing makes one edit per character, so the
    // rows exercise both ways into the field. The paste goes to the focused element, hence the
    // click before it.
    if (typed.length > 8) await user.paste(typed);
    else await user.type(codeField(), typed);
    expect(codeField()).toHaveValue(kept);
    // The code is full by now, so a seventh character must be refused without pushing another one
    // out.
    await user.type(codeField(), 'Z');
    expect(codeField()).toHaveValue(kept);
  });

  // The columns are label, starting code, caret before typing, key typed, code after and caret
  // after. With "ABC123" and the caret at 3, typing q is refused and the caret returns to 3. With
  // "ABCD" and the caret at 2, x gives "ABXCD" and the caret moves to 3, while "-" is dropped and
  // leaves it at 2.
  it.each([
    ['a seventh character at the start', 'ABC123', 0, 'z', 'ABC123', 0],
    ['a seventh character in the middle', 'ABC123', 3, 'q', 'ABC123', 3],
    ['a sixth character at the start', 'ABC12', 0, 'z', 'ZABC12', 1],
    ['a letter in the middle', 'ABCD', 2, 'x', 'ABXCD', 3],
    ['a symbol in the middle', 'ABCD', 2, '-', 'ABCD', 2],
  ])('takes %s as typed and keeps the caret there', async (_, start, at, typed, kept, caret) => {
    givenAuth(noFamily());
    const user = userEvent.setup();
    renderPage(<JoinFamilyScreen code={start} />);
    // Both selection ends are set to the same position to place a bare caret; without them the
    // text would be typed at the end of the value.
    await user.type(codeField(), typed, { initialSelectionStart: at, initialSelectionEnd: at });
    expect(codeField()).toHaveValue(kept);
    expect((codeField() as HTMLInputElement).selectionStart).toBe(caret);
  });

  it('shows an invitation code from the route upper-cased', () => {
    givenAuth(noFamily());
    renderPage(<JoinFamilyScreen code="ab12cd" />);
    expect(codeField()).toHaveValue('AB12CD');
  });

  it('refuses five characters without a request, and typing clears the message', async () => {
    givenAuth(noFamily());
    const user = userEvent.setup();
    renderPage(<JoinFamilyScreen code="AB12C" />);
    await user.click(join());
    expect(screen.getByRole('alert')).toHaveTextContent(CODE_LENGTH_ERROR);
    // This edit completes the code but does not submit it, so the list of accepted codes must
    // still be empty afterwards.
    await user.type(codeField(), 'D');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(accepted).toEqual([]);
  });
});

describe('joining', () => {
  it('accepts the code and re-reads the user', async () => {
    const refresh = vi.fn(async () => {});
    givenAuth(noFamily(), { refresh });
    const user = userEvent.setup();
    renderPage(<JoinFamilyScreen code="ab12cd" />);
    // The typed text is just the Enter key, so this goes through the form's submit event and not
    // through the button.
    await user.type(codeField(), '{Enter}');
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(accepted).toEqual(['AB12CD']);
  });

  it('when only the re-read fails, says the family was joined and re-reads on the offered button', async () => {
    // Every call rejects, not just the first, so the notice has to come back after the second
    // failed re-read as well.
    const refresh = vi.fn<() => Promise<void>>().mockRejectedValue(new ApiError('receiveTimeout'));
    givenAuth(noFamily(), { refresh });
    const user = userEvent.setup();
    renderPage(<JoinFamilyScreen code="AB12CD" />);
    await user.click(join());

    expect(await screen.findByText(FAMILY_JOINED_TITLE)).toBeInTheDocument();
    expect(screen.queryByText(CODE_REFUSED)).toBeNull();
    expect(screen.queryByText(JOIN_FAILED)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
    expect(await screen.findByText(FAMILY_JOINED_TITLE)).toBeInTheDocument();
    // Two presses of the main button led to one accept call: the second press repeated the read
    // alone.
    expect(accepted).toEqual(['AB12CD']);
  });

  // Each row builds its answer in a function, so the response is created when the request arrives.
  // A text message from the server is shown as it is; an object in its place, or a network error,
  // falls back to CODE_REFUSED.
  it.each([
    [
      'a text "message"',
      () => HttpResponse.json({ message: 'Convite expirado' }, { status: 410 }),
      'Convite expirado',
    ],
    [
      'a "message" that is no text',
      () => HttpResponse.json({ message: { pt: 'x' } }, { status: 400 }),
      CODE_REFUSED,
    ],
    ['no answer', () => HttpResponse.error(), CODE_REFUSED],
  ])('shows the failure of the accept call with %s', async (_, answer, text) => {
    // Handlers added later are matched first, so this one replaces the recording handler from
    // beforeEach for the current test.
    server.use(http.post(apiUrl('/invitations/:code/accept'), answer));
    const refresh = vi.fn(async () => {});
    givenAuth(noFamily(), { refresh });
    const user = userEvent.setup();
    renderPage(<JoinFamilyScreen code="AB12CD" />);
    await user.click(join());
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // After a failure the code stays in the field for correction, and the user is not read again
    // since nothing changed on the server.
    expect(codeField()).toHaveValue('AB12CD');
    expect(refresh).not.toHaveBeenCalled();
  });
});
