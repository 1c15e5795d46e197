/*
 * Drives the child's daily task page with a real router, query cache and snack bar over mocked
 * endpoints, then checks the file-name and error-text helpers on their own. `today` is the
 * server's list, looked up at each request, so a test changes what the next read answers by
 * assigning it. `renderDetail` puts a home entry in the same cache, which lets tests compare the
 * page with the home's copy. `held` and `reopenWhileRereading` keep a read open while a write, a
 * failure or a parent's decision overtakes it, and `serveComplete` records what was uploaded.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider, QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../../core/query_client';
import { camera, FakeCamera, NotAPictureError } from '../../../platform/camera';
import { SnackBarHost, useSnackBarStore } from '../../../tolvren_design_system/components/snack_bar';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { CelebrationModal } from '../../../widgets/celebration_modal';
import { ApiClient, ApiError } from '../../core/api/api_client';
import { givenDevice, useDeviceStorageReset } from '../../test_support';
import { HomeState, homeProvider } from '../home/providers/home_provider';
import { TaskModel } from '../../models/task_model';
import {
  applyTaskStatusEvent,
  PROOF_UPLOAD_TIMEOUT_MS,
  proofContentType,
  proofFileName,
} from './providers/task_detail_provider';
import { _friendlyError, TaskDetailScreen } from './task_detail_screen';

useMswServer();
useDeviceStorageReset();

/**
 * A task as the server writes it: in progress and needing a photo unless `over` says otherwise.
 * The wire's 'SUBMITTED' becomes 'pendingApproval' in the model, which is why the two names meet
 * in these tests.
 */
const wire = (over: Record<string, unknown> = {}) => ({
  id: 't1',
  title: 'Arrumar a cama',
  description: 'Antes do café',
  mandatory: true,
  requiresProof: true,
  status: 'IN_PROGRESS',
  ...over,
});

/**
 * What the server holds now. Tests assign a new array instead of changing this one, so a handler
 * that kept the old list goes on answering it.
 */
let today: Record<string, unknown>[];
let fakeCamera: FakeCamera;
/**
 * Spied on for the whole file, so completing a task opens no real dialog and tests can count the
 * calls.
 */
const celebrate = vi.spyOn(CelebrationModal, 'show');

// The page's form and file classes are not the ones the test's network layer reads; a phone's web view has one
// set, so the test hands the code that set too.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData())
  .constructor as typeof FormData;
const { File: NodeFile } = await import('node:buffer');

beforeEach(() => {
  // Has to be in place before a photo is sent, since the upload code looks these two classes up as
  // globals when it builds the form.
  vi.stubGlobal('FormData', NodeFormData);
  vi.stubGlobal('File', NodeFile);
  givenDevice();
  today = [wire()];
  // The arrow reads `today` when a request comes in, so later assignments count without a new
  // handler.
  server.use(http.get(apiUrl('/devices/d1/tasks/today'), () => HttpResponse.json(today)));
  fakeCamera = new FakeCamera();
  camera.use(fakeCamera);
  // Clears the calls and also the rejection one test sets, then goes back to a celebration that
  // closes at once.
  celebrate.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  camera.reset();
  // The snack bar store outlives the rendered page, so a message left here would still be current
  // in the next test.
  useSnackBarStore.getState().hide();
});

/**
 * The blob has no type, so the type found on the server's side has to come from the file name.
 */
const picture = (path: string) => ({ path, file: new Blob([new Uint8Array([137, 80, 78, 71])]) });

/**
 * Passing the client of an earlier render stands for opening the page again: its cached task is
 * still there, and the page shows it while reading.
 */
function renderDetail(taskId = 't1', client: QueryClient = createQueryClient()) {
  const homeTask = TaskModel.fromJson(wire());
  // The home's copy starts in progress whatever `today` holds, and a second render puts it back to
  // that. A later 'pendingApproval' or 'approved' therefore comes from an update made after this
  // line.
  client.setQueryData(homeProvider().queryKey, { ...HomeState.empty(), todayTasks: [homeTask] });
  const view = render(
    <QueryClientProvider client={client}>
      <MemoryRouter initialEntries={[`/tasks/${taskId}`]}>
        <Routes>
          <Route path="/tasks/:taskId" element={<TaskDetailScreen taskId={taskId} />} />
        </Routes>
      </MemoryRouter>
      <SnackBarHost />
    </QueryClientProvider>,
  );
  // Reads the cache and not the screen, as the home itself is not mounted here.
  const homeStatus = () => client.getQueryData(homeProvider().queryKey)?.todayTasks[0].status;
  return { client, homeStatus, ...view };
}

/** A request held until the test lets it answer. */
function held() {
  // The promise runs its executor at once, so `release` is set before the function returns; the
  // `!` tells the compiler what it cannot work out itself.
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  return { until, release };
}

/**
 * Opens the page, leaves it and opens it again, as the child does from the home: the page shows the kept task
 * while it reads it again, and that read answers what the server had when it began, once `answer` lets it.
 */
async function reopenWhileRereading(answer: Promise<void>, failing = false) {
  const first = renderDetail();
  await screen.findByTestId('task-status');
  // The first read must be over before the page goes: a second opening would join a read still
  // running, and the held handler below would never be asked.
  await waitFor(() => expect(first.client.isFetching()).toBe(0));
  first.unmount();
  let asked = false;
  // Takes precedence over the handler set before each test, but for one request only; any read
  // after the held one gets the current list.
  server.use(
    http.get(
      apiUrl('/devices/d1/tasks/today'),
      async () => {
        asked = true;
        // Kept before the wait, so the answer is the list as it was when the read began, even if
        // the test has assigned a new one since.
        const then = [...today];
        await answer;
        return failing ? HttpResponse.error() : HttpResponse.json(then);
      },
      { once: true },
    ),
  );
  const again = renderDetail('t1', first.client);
  // Returns only once the server has been asked, so whatever the test does next is later than the
  // held read.
  await waitFor(() => expect(asked).toBe(true));
  return again;
}

/** Serves the complete path; answers what each call sent (the form's photo, or nothing). */
function serveComplete(answers: (() => Response)[] = []) {
  const sent: { photo: File | null; contentType: string | null }[] = [];
  server.use(
    http.post(apiUrl('/devices/d1/tasks/t1/complete'), async ({ request }) => {
      const contentType = request.headers.get('content-type');
      // Only a multipart request is parsed as a form. A completion without a photo has no body and
      // no content type, and is noted as two nulls.
      const photo = contentType?.startsWith('multipart/')
        ? ((await request.formData()).get('photo') as File)
        : null;
      sent.push({ photo, contentType });
      // Given answers are used up in order and after them each call succeeds: with one 413 in the
      // list, the first attempt fails and the retry goes through.
      return answers.shift()?.() ?? HttpResponse.json({ id: 't1', status: 'SUBMITTED' });
    }),
  );
  return sent;
}

describe('TaskDetailScreen', () => {
  it('shows a state error naming a task that is not among today’s', async () => {
    // The list holds only t1, so the lookup for zz throws and the page shows that error's message.
    renderDetail('zz');
    expect(await screen.findByText('Erro: Task zz not found')).toBeInTheDocument();
  });

  it('starts a pending task once however quickly it is tapped, here and on the home card', async () => {
    // The server goes on answering PENDING after the start, so 'Em progresso' can only be the
    // status the client wrote itself.
    today = [wire({ status: 'PENDING' })];
    let starts = 0;
    server.use(
      http.post(apiUrl('/devices/d1/tasks/t1/start'), async () => {
        starts++;
        // Keeps the start open for 30 ms, so that further taps can land while it is still under
        // way.
        await new Promise((r) => setTimeout(r, 30));
        return HttpResponse.json({ id: 't1', status: 'IN_PROGRESS' });
      }),
    );
    const { homeStatus } = renderDetail();
    const start = await screen.findByRole('button', { name: 'Iniciar tarefa' });
    const user = userEvent.setup();
    await user.click(start);
    await user.click(start);
    await user.click(start);
    expect(await screen.findByText('Em progresso')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tirar foto da conclusão' })).toBeInTheDocument();
    // A tap that lands after the start came back sends nothing either.
    await user.click(start);
    expect(starts).toBe(1);
    expect(homeStatus()).toBe('inProgress');
  });

  it('sends the photo under its own name and type, with the long time-outs, then celebrates', async () => {
    const sent = serveComplete();
    const configs: { sendTimeout?: number; receiveTimeout?: number }[] = [];
    // The server cannot see a client's time-outs, so they are read from the request's settings on
    // the way out, for the complete path alone.
    const spy = ApiClient._client.interceptors.request.use((c) => {
      if (c.url?.endsWith('/complete')) configs.push(c);
      return c;
    });
    const { homeStatus } = renderDetail();
    const send = await screen.findByRole('button', { name: 'Enviar para aprovação' });
    // The task needs proof, so sending waits for a photo.
    expect(send).toBeDisabled();
    fakeCamera.give(picture('/storage/DCIM/IMG_0001.PNG'));
    await userEvent.click(screen.getByRole('button', { name: 'Tirar foto da conclusão' }));
    expect(await screen.findByText('Foto capturada!')).toBeInTheDocument();
    expect(fakeCamera.requests).toEqual([{ maxWidth: 1280 }]);
    await userEvent.click(send);
    await waitFor(() => expect(celebrate).toHaveBeenCalledWith(1));
    // The API client is shared by the whole file; left in, the interceptor would go on watching
    // the requests of later tests.
    ApiClient._client.interceptors.request.eject(spy);

    expect(sent).toHaveLength(1);
    // The folders are dropped and the name keeps its case, while the type is looked up in lower
    // case: '/storage/DCIM/IMG_0001.PNG' goes as 'IMG_0001.PNG' with image/png.
    expect(sent[0].photo?.name).toBe('IMG_0001.PNG');
    expect(sent[0].photo?.type).toBe('image/png');
    expect(configs[0]).toMatchObject({
      sendTimeout: PROOF_UPLOAD_TIMEOUT_MS,
      receiveTimeout: PROOF_UPLOAD_TIMEOUT_MS,
    });
    expect(await screen.findByText('Aguardando aprovação do responsável')).toBeInTheDocument();
    expect(homeStatus()).toBe('pendingApproval');
  });

  it('marks a task without proof done with no body at all', async () => {
    today = [wire({ requiresProof: false })];
    const sent = serveComplete();
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Marcar como concluída' }));
    expect(await screen.findByText('Aguardando aprovação do responsável')).toBeInTheDocument();
    // Null for the content type shows that no empty form was sent in place of a photo.
    expect(sent).toEqual([{ photo: null, contentType: null }]);
  });

  it('keeps the chosen photo after a failed submission and sends that photo on the retry', async () => {
    const sent = serveComplete([() => HttpResponse.json({ message: 'Foto muito grande.' }, { status: 413 })]);
    renderDetail();
    fakeCamera.give(picture('prova.webp'));
    await userEvent.click(await screen.findByRole('button', { name: 'Tirar foto da conclusão' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
    expect(await screen.findByText('Falha ao enviar foto (Foto muito grande.).')).toBeInTheDocument();
    expect(screen.getByText('Foto capturada!')).toBeInTheDocument();
    // The status moves only after the server has accepted the write, so a refusal leaves the task
    // where it was.
    expect(screen.getByText('Em progresso')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Enviar para aprovação' }));
    expect(await screen.findByText('Aguardando aprovação do responsável')).toBeInTheDocument();
    expect(sent.map((s) => [s.photo?.name, s.photo?.type])).toEqual([
      ['prova.webp', 'image/webp'],
      ['prova.webp', 'image/webp'],
    ]);
    // Two uploads but one visit to the camera: the retry sent the photo that was kept.
    expect(fakeCamera.requests).toHaveLength(1);
  });

  it('does not report a sent task as failed when the celebration cannot open', async () => {
    serveComplete();
    // Fails after the server has accepted the task. By then the work is sent, so an error message
    // would make the child send it again.
    celebrate.mockRejectedValue(new Error('no dialog'));
    renderDetail();
    fakeCamera.give(picture('a.jpg'));
    await userEvent.click(await screen.findByRole('button', { name: 'Tirar foto da conclusão' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
    expect(await screen.findByText('Aguardando aprovação do responsável')).toBeInTheDocument();
    expect(useSnackBarStore.getState().current).toBeNull();
  });

  it('follows a rejection from the parent at once and offers a new photo, with the note', async () => {
    today = [wire({ status: 'SUBMITTED' })];
    const { client } = renderDetail();
    expect(await screen.findByText('Aguardando aprovação do responsável')).toBeInTheDocument();
    // Changed before the event because the event also makes the page read the task again; that
    // read must find the rejection, or it would bring back the old status.
    today = [wire({ status: 'REJECTED', feedback: 'Faltou o travesseiro' })];
    // The cache is changed from outside any user action, so `act` lets React finish the updates
    // this causes.
    act(() => applyTaskStatusEvent(client, 't1', 'rejected', 'Faltou o travesseiro'));
    expect(await screen.findByText('Rejeitada')).toBeInTheDocument();
    expect(screen.getByText('Faltou o travesseiro')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Tirar nova foto' })).toBeInTheDocument();
    // A rejected task asks for a new photo, so sending again stays disabled until one is taken.
    expect(screen.getByRole('button', { name: 'Reenviar para aprovação' })).toBeDisabled();
    expect(client.getQueryData(homeProvider().queryKey)?.todayTasks[0]).toMatchObject({
      status: 'rejected',
      feedback: 'Faltou o travesseiro',
    });
  });

  it('stays approved when the approval is heard before the completion is answered', async () => {
    today = [wire({ requiresProof: false })];
    const answer = held();
    server.use(
      http.post(apiUrl('/devices/d1/tasks/t1/complete'), async () => {
        // A task that needs no approval: the server approves it and says so before it answers.
        today = [wire({ requiresProof: false, status: 'APPROVED' })];
        await answer.until;
        return HttpResponse.json({ id: 't1', status: 'APPROVED' });
      }),
    );
    const { client, homeStatus } = renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Marcar como concluída' }));
    // The parent's side is heard while the completion is still unanswered, so the page turns
    // approved first.
    act(() => applyTaskStatusEvent(client, 't1', 'approved'));
    expect(await screen.findByText('✅ Aprovada!')).toBeInTheDocument();
    // Now the completion succeeds and would set 'pendingApproval'; `_settle` leaves an approved
    // task as it is, so the late answer does not take the approval back.
    answer.release();
    // The celebration follows a successful completion, so waiting for it keeps the checks below
    // from running before the late answer has been handled.
    await waitFor(() => expect(celebrate).toHaveBeenCalled());
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.getByText('✅ Aprovada!')).toBeInTheDocument();
    expect(screen.getByTestId('task-status')).toHaveTextContent('Aprovada');
    expect(homeStatus()).toBe('approved');
  });

  it('keeps a parent’s decision on the home card against a home read that began before it', async () => {
    today = [wire({ status: 'SUBMITTED' })];
    // This test loads the home for real instead of filling its entry by hand, and that load also
    // asks for the profile and the device's status.
    server.use(
      http.get(apiUrl('/devices/d1/profile'), () => HttpResponse.json({ id: 'c1', name: 'Bia' })),
      http.get(apiUrl('/devices/d1/status'), () => HttpResponse.json({ isUnlocked: true })),
    );
    const client = createQueryClient();
    const home = () => client.getQueryData(homeProvider().queryKey)?.todayTasks[0]?.status;
    // The home is on screen.
    const unwatch = new QueryObserver(client, homeProvider()).subscribe(() => {});
    await waitFor(() => expect(home()).toBe('pendingApproval'));
    const read = held();
    server.use(
      http.get(
        apiUrl('/devices/d1/tasks/today'),
        async () => {
          const then = [...today];
          await read.until;
          return HttpResponse.json(then);
        },
        { once: true },
      ),
    );
    // Not awaited: this is the home read that stays open until `read.release`.
    void client.refetchQueries({ queryKey: homeProvider().queryKey });
    await waitFor(() => expect(client.isFetching()).toBe(1));
    today = [wire({ status: 'APPROVED' })];
    applyTaskStatusEvent(client, 't1', 'approved');
    // Shown before any read answers.
    await waitFor(() => expect(home()).toBe('approved'));
    // The old read is let go after the decision. If its SUBMITTED were accepted, the card would
    // fall from 'approved' back to 'pendingApproval'.
    read.release();
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(home()).toBe('approved');
    // Ends the subscription that kept the home query active.
    unwatch();
  });

  it('reads the task again when it is opened again', async () => {
    today = [wire({ status: 'SUBMITTED' })];
    const first = renderDetail();
    expect(await screen.findByText('Aguardando aprovação')).toBeInTheDocument();
    first.unmount();
    today = [wire({ status: 'APPROVED' })];
    // The same client still holds the task as waiting for approval, so only a new read on opening
    // can bring the approved text.
    renderDetail('t1', first.client);
    expect(await screen.findByText('✅ Aprovada!')).toBeInTheDocument();
  });
});

describe('TaskDetailScreen opened again', () => {
  // The re-read is made to fail with a network error after the photo has been taken; neither the
  // task nor the photo may give way to an error page.
  it('keeps the task and the photo taken meanwhile when its re-read fails', async () => {
    const read = held();
    const { client } = await reopenWhileRereading(read.until, true);
    fakeCamera.give(picture('prova.png'));
    await userEvent.click(screen.getByRole('button', { name: 'Tirar foto da conclusão' }));
    expect(await screen.findByText('Foto capturada!')).toBeInTheDocument();
    read.release();
    await waitFor(() => expect(client.isFetching()).toBe(0));
    expect(screen.getByRole('heading', { name: 'Arrumar a cama' })).toBeInTheDocument();
    expect(screen.getByTestId('task-status')).toHaveTextContent('Em progresso');
    expect(screen.queryByText(/^Erro/)).toBeNull();
    expect(screen.getByText('Foto capturada!')).toBeInTheDocument();

    // Goes on to send, which proves the task is still in the cache: `completeTask` returns without
    // a request when it finds none there.
    const sent = serveComplete();
    await userEvent.click(screen.getByRole('button', { name: 'Enviar para aprovação' }));
    expect(await screen.findByText('Aguardando aprovação do responsável')).toBeInTheDocument();
    expect(sent.map((s) => s.photo?.name)).toEqual(['prova.png']);
  });

  it.each([
    ['start', 'PENDING', 'IN_PROGRESS', 'Iniciar tarefa', 'Em progresso', 'inProgress'],
    [
      'completion',
      'IN_PROGRESS',
      'SUBMITTED',
      'Marcar como concluída',
      'Aguardando aprovação',
      'pendingApproval',
    ],
  ] as const)(
    'drops a re-read that began before the %s landed, on the page and the home card',
    async (_, before, after, button, chip, homeAfter) => {
      // No proof is needed, so in the completion row one tap is the whole write and no camera
      // takes part.
      today = [wire({ status: before, requiresProof: false })];
      const writes: string[] = [];
      const write = (path: string) =>
        http.post(apiUrl(`/devices/d1/tasks/t1/${path}`), () => {
          writes.push(path);
          // The server moves on with the write while the held read keeps its earlier list, so the
          // two disagree from here on.
          today = [wire({ status: after, requiresProof: false })];
          return HttpResponse.json({ id: 't1', status: after });
        });
      server.use(write('start'), write('complete'));
      const read = held();
      const { client, homeStatus } = await reopenWhileRereading(read.until);
      await userEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(screen.getByTestId('task-status')).toHaveTextContent(chip));
      // The read that began before the write answers now, with the status the write has replaced.
      read.release();
      // Waits for the stale answer and any read that followed the write; only then is the status
      // on the page final.
      await waitFor(() => expect(client.isFetching()).toBe(0));
      expect(screen.getByTestId('task-status')).toHaveTextContent(chip);
      expect(screen.queryByRole('button', { name: button })).toBeNull();
      expect(homeStatus()).toBe(homeAfter);
      // One tap, one request: dropping the stale read must not cause the write to be repeated.
      expect(writes).toHaveLength(1);
      // Starting a task is not celebrated, only completing it is.
      expect(celebrate).toHaveBeenCalledTimes(after === 'SUBMITTED' ? 1 : 0);
    },
  );
});

describe('the camera failing', () => {
  it.each([
    [new Error('User denied access to camera'), 'Erro: User denied access to camera'],
    [new NotAPictureError('notas.txt'), 'Erro: o arquivo escolhido não é uma foto.'],
  ])('%s is told to the child and leaves the page as it was', async (error, text) => {
    // Replaces the fake camera for this test with one that rejects; the reset after each test
    // takes it away again.
    camera.use({ takePhoto: () => Promise.reject(error) });
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Tirar foto da conclusão' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Foto capturada!')).toBeNull();
    // The child can try the camera again, while sending stays disabled because no photo was
    // stored.
    expect(screen.getByRole('button', { name: 'Tirar foto da conclusão' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Enviar para aprovação' })).toBeDisabled();
  });
});

describe('proof file', () => {
  // Both kinds of separator are cut, so 'C:\\fotos\\prova.JPEG' leaves 'prova.JPEG'. A missing
  // extension, or one outside the known set such as heic, falls back to JPEG, and the name itself
  // is kept unchanged.
  it.each([
    ['/data/user/0/cache/IMG_0001.PNG', 'IMG_0001.PNG', 'image/png'],
    ['C:\\fotos\\prova.JPEG', 'prova.JPEG', 'image/jpeg'],
    ['prova.webp', 'prova.webp', 'image/webp'],
    ['/tmp/sem_extensao', 'sem_extensao', 'image/jpeg'],
    ['/tmp/prova.heic', 'prova.heic', 'image/jpeg'],
  ])('%s goes as %s, %s', (path, name, type) => {
    expect(proofFileName(path)).toBe(name);
    // The type is taken from the cut name and not from the path, in the same order as the upload
    // does it.
    expect(proofContentType(proofFileName(path))).toBe(type);
  });
});

describe('_friendlyError', () => {
  // Both time-outs share one text. A refused request shows the server's message when the body has
  // one; an HTML body or a null message falls back to the status, so 413 reads '(erro 413)'. An
  // error that is not an `ApiError` keeps its own message after the general prefix.
  it.each([
    [new Error('boom'), 'Erro ao enviar tarefa: boom'],
    [new ApiError('sendTimeout'), 'Sem resposta do servidor. Verifique sua conexão e tente de novo.'],
    [new ApiError('receiveTimeout'), 'Sem resposta do servidor. Verifique sua conexão e tente de novo.'],
    [
      new ApiError('badResponse', { status: 400, body: { message: 'Foto inválida' } }),
      'Falha ao enviar foto (Foto inválida).',
    ],
    [new ApiError('badResponse', { status: 413, body: '<html>' }), 'Falha ao enviar foto (erro 413).'],
    [
      new ApiError('badResponse', { status: 500, body: { message: null } }),
      'Falha ao enviar foto (erro 500).',
    ],
    [new ApiError('connectionError'), 'Sem internet. Conecte-se e tente novamente.'],
    [new ApiError('cancel'), 'Erro ao enviar foto: Requisição cancelada'],
  ])('%s', (error, text) => {
    expect(_friendlyError(error)).toBe(text);
  });
});
