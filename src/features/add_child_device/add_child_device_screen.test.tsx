/*
 * Drives the pairing page through a fake camera and a mock server, from a scanned text to the
 * request sent, the snack shown and the place the parent lands. Before each test a new camera, an
 * empty record of pair requests and default 204 answers are set up, and a test changes the answers
 * before it scans or cancels. The first group covers what a scan leads to, the second the ways of
 * leaving, where the count of delete requests tells whether the child's profile was removed.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeQrScanner, qrScanner } from '../../platform/qr_scanner';
import { apiUrl, server, useMswServer } from '../../test/msw';
import { lastSnack, renderPage, useAuthStoreReset } from '../auth/account_test_utils';
import { AddChildDeviceScreen } from './add_child_device_screen';

useMswServer();
useAuthStoreReset();

const PAYLOAD = '{"deviceId":"d1","linkCode":"AB12CD","platform":"android"}';
const PAGE = '/families/f1/children/c1/pair-device';

let camera: FakeQrScanner;
let pairBodies: unknown[];
/**
 * Called anew for each pair request, so a test can hold the answer back or swap it between two
 * scans.
 */
let pairAnswer: () => Promise<Response> | Response;
let deletes: number;
let deleteStatus: number;
beforeEach(() => {
  camera = new FakeQrScanner();
  qrScanner.use(camera);
  pairBodies = [];
  pairAnswer = () => new HttpResponse(null, { status: 204 });
  deletes = 0;
  deleteStatus = 204;
  server.use(
    http.post(apiUrl('/families/f1/children/c1/pair'), async ({ request }) => {
      // The body is recorded before the answer is made, so a test can see that the request arrived
      // while its answer is still held.
      pairBodies.push(await request.json());
      return pairAnswer();
    }),
    http.delete(apiUrl('/families/f1/children/c1'), () => {
      deletes++;
      return new HttpResponse(null, { status: deleteStatus });
    }),
  );
});
afterEach(() => qrScanner.reset());

/**
 * The entry before the page is the child's page, so a plain step back ends on /children/c1 while
 * going home ends on /.
 */
function open(deleteOnCancel: boolean) {
  const page = renderPage(
    <AddChildDeviceScreen familyId="f1" childId="c1" deleteOnCancel={deleteOnCancel} />,
    PAGE,
    {
      from: '/children/c1',
    },
  );
  return page;
}
/**
 * The camera starts and resumes asynchronously, so a text may be shown only after this has passed.
 */
const scanning = () => waitFor(() => expect(camera.running).toBe(true));
/**
 * Wrapped in act because a detected code sets state at once; the boolean that the fake returns is
 * dropped.
 */
const show = (text: string) => act(() => void camera.show(text));

describe('AddChildDeviceScreen pairing', () => {
  // The answer is held open so that the state between sending and success can be checked: overlay
  // up, camera paused, one request.
  it('sends the link code of the scanned payload once, then lands on home', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    pairAnswer = async () => {
      await held;
      return new HttpResponse(null, { status: 204 });
    };
    const { queryClient } = open(true);
    // The home under this page holds the family's children; it must learn of the new phone.
    queryClient.setQueryData(['home', 'f1'], []);
    await scanning();
    await show('{"deviceId":"d1"}'); // no code: ignored, camera keeps going
    expect(camera.running).toBe(true);

    await show(PAYLOAD);
    expect(screen.getByTestId('pairing-overlay')).toBeInTheDocument();
    await waitFor(() => expect(pairBodies).toHaveLength(1));
    // The camera is paused while the code is sent; a code seen meanwhile changes nothing.
    expect(camera.calls).toEqual(['start', 'pause']);
    // False means the paused camera passed nothing on, and the single body checked below confirms
    // that no second request went out.
    expect(camera.show('OTHER')).toBe(false);
    release();

    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/ null');
    expect(pairBodies).toEqual([{ linkCode: 'AB12CD' }]);
    expect(lastSnack()).toMatchObject({
      message: 'Dispositivo vinculado com sucesso!',
      options: { durationMs: 4000 },
    });
    // The scanner stops as its page goes, in an effect's clean-up that can follow the new page's first paint.
    await waitFor(() => expect(camera.calls.at(-1)).toBe('stop'));
    // Cancelling would delete here, as the page was opened with deleteOnCancel, but a paired child
    // must survive the page closing.
    expect(deletes).toBe(0);
    // Not on screen here, so forgotten: it loads afresh when it shows.
    expect(queryClient.getQueryData(['home', 'f1'])).toBeUndefined();
  });

  // The rows cover the choice of text: a 400 without a message gets the text for a refused code, a
  // message that is not a string (42) falls back to the general text, and a string from the server
  // wins over both.
  it.each([
    [400, {}, 'Código inválido ou já utilizado'],
    [500, { message: 42 }, 'Erro ao vincular dispositivo'],
    [400, { message: 'Código expirado' }, 'Código expirado'],
  ])('after a %i answering %j it says "%s" and scans again', async (status, body, text) => {
    pairAnswer = () => HttpResponse.json(body, { status });
    open(true);
    await scanning();
    // The spaces around the bare code are trimmed before sending, hence ZZ99 in the body below.
    await show('  ZZ99  ');

    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    await scanning();
    expect(camera.calls).toEqual(['start', 'pause', 'resume']);
    expect(screen.queryByTestId('pairing-overlay')).toBeNull();
    expect(pairBodies).toEqual([{ linkCode: 'ZZ99' }]);

    // A second scan goes through only if the failure released the processing lock as well as
    // resuming the camera.
    pairAnswer = () => new HttpResponse(null, { status: 204 });
    await show(PAYLOAD);
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/ null');
    expect(deletes).toBe(0);
  });

  it('says so when the network fails, and scans again', async () => {
    // A failed connection carries no 400 status, so the general text is expected, not the one for
    // a refused code.
    pairAnswer = () => HttpResponse.error();
    open(false);
    await scanning();
    await show('AB12CD');
    await waitFor(() => expect(lastSnack()?.message).toBe('Erro ao vincular dispositivo'));
    await scanning();
  });
});

describe('AddChildDeviceScreen leaving', () => {
  it('closes at once when pairing is optional', async () => {
    const user = userEvent.setup();
    open(false);
    await scanning();
    expect(screen.queryByText(/Vínculo obrigatório/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/children/c1');
    expect(screen.queryByText('Cancelar criação?')).toBeNull();
    expect(deletes).toBe(0);
    await waitFor(() => expect(camera.calls.at(-1)).toBe('stop'));
  });

  it('after a creation asks first: "Continuar vinculando" stays, "Cancelar e excluir" deletes and goes home', async () => {
    const user = userEvent.setup();
    open(true);
    await scanning();
    expect(
      screen.getByText('Vínculo obrigatório — escaneie o QR Code do app filho para continuar'),
    ).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Cancelar criação?')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Continuar vinculando' }));
    // The dialog stays in the DOM until its closing transition ends, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByText('Cancelar criação?')).toBeNull());
    expect(screen.getByText('Vincular Dispositivo')).toBeInTheDocument();
    expect(camera.running).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(await screen.findByRole('button', { name: 'Cancelar e excluir' }));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/ null');
    expect(deletes).toBe(1);
  });

  it('routes the system back through the same question, and goes home even when the delete fails', async () => {
    deleteStatus = 500;
    const user = userEvent.setup();
    const { router } = open(true);
    await scanning();
    // A history step back is a POP, which the page's blocker catches; the path checked below shows
    // that the page was not left.
    await act(() => router.navigate(-1));
    expect(await screen.findByText('Cancelar criação?')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(PAGE);

    await user.click(screen.getByRole('button', { name: 'Cancelar e excluir' }));
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/ null');
    // The handler counts the request before it answers 500, so 1 proves that the delete was tried
    // and its failure did not keep the parent on the page.
    expect(deletes).toBe(1);
  });

  // The order matters: the request reaches the server, the parent confirms the deletion, and only
  // then does the pairing succeed. The cancel has to wait for that result and find the child
  // paired.
  it('does not delete a child whose pairing is being sent when the parent cancels', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    pairAnswer = async () => {
      await held;
      // Keeps the answer a moment behind the release, so the cancel is still waiting when it
      // comes.
      await delay(1);
      return new HttpResponse(null, { status: 204 });
    };
    const user = userEvent.setup();
    open(true);
    await scanning();
    await show(PAYLOAD);
    await waitFor(() => expect(pairBodies).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(await screen.findByRole('button', { name: 'Cancelar e excluir' }));
    release();
    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/ null');
    expect(deletes).toBe(0);
  });
});
