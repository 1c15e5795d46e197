/*
 * Mounts the child's school task page against mocked device endpoints and a fake camera, and
 * checks what the child reads, what is uploaded and what status the query cache ends with. Tests
 * with a plain flow go through `renderDetail`, whose server keeps answering the same list. Those
 * where a read overlaps a write pair `serveStateful`, whose status moves with a write, with
 * `openAndReread`, which holds the second read open until the test releases it. The camera is
 * swapped before each test and reset after it, and a test gives the fake its picture before it
 * taps the photo button.
 */
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { camera, FakeCamera, NotAPictureError } from '../../../platform/camera';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { lastSnack, renderPage } from '../../../features/auth/account_test_utils';
import { SchoolTaskModel } from '../../models/school_task_model';
import { givenDevice, useDeviceStorageReset } from '../../test_support';
import {
  proofContentType,
  schoolTaskDetailProvider,
  schoolTasksProvider,
} from './providers/school_tasks_provider';
import { childDueText, SchoolTaskDetailScreen } from './school_task_detail_screen';

useMswServer();
useDeviceStorageReset();
// Takes the last test's page out of the document, so that text left from it cannot satisfy the
// next test's queries.
afterEach(cleanup);
/**
 * A new one for each test, so the requests it has recorded start from none.
 */
let fakeCamera: FakeCamera;
beforeEach(() => {
  givenDevice();
  fakeCamera = new FakeCamera();
  camera.use(fakeCamera);
});
afterEach(() => camera.reset());

/**
 * The blob has no type of its own, so a type seen in the upload has to come from the extension in
 * `path`.
 */
const picture = (path: string) => ({ path, file: new Blob([new Uint8Array([1, 2, 3])]) });

/**
 * A task as the server writes it, with upper-case statuses; `SchoolTaskModel.fromJson` turns
 * 'IN_PROGRESS' into 'inProgress'. `over` is spread last, so its fields win over the defaults.
 */
const task = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  title: 'Redação',
  subject: 'Português',
  dueDate: '2030-01-01',
  status: 'PENDING',
  ...over,
});

/**
 * The list stays as given even after a start or a completion, so a new status on the page cannot
 * have come from a read: it must be the client's own update. `complete` decides the answer to the
 * upload, a success unless the test passes another.
 */
function renderDetail(tasks: unknown[], complete: () => Response = () => HttpResponse.json({ id: 's1' })) {
  const sent: { field: string; type: string }[] = [];
  server.use(
    http.get(apiUrl('/devices/d1/school-tasks'), () => HttpResponse.json(tasks)),
    http.post(apiUrl('/devices/d1/school-tasks/s1/start'), () => HttpResponse.json({ id: 's1' })),
    http.post(apiUrl('/devices/d1/school-tasks/s1/complete'), async ({ request }) => {
      const form = await request.formData();
      // Notes each field of the form, not just the expected one, so a comparison with the whole of
      // `sent` also fails on an extra field or a second upload.
      for (const [field, value] of form) sent.push({ field, type: (value as File).type });
      return complete();
    }),
  );
  const view = renderPage(<SchoolTaskDetailScreen taskId="s1" />, '/school-tasks/s1');
  return { sent, ...view };
}

describe('the child’s school task page', () => {
  // Today and tomorrow have their own words, a negative number closes the deadline however far
  // back it is, and the rest are counted.
  it.each([
    [1, 'Entrega amanhã'],
    [0, 'Entrega hoje'],
    [-3, 'Prazo encerrado'],
    [4, 'Entrega em 4 dias'],
  ])('%i days gives %s', (days, text) => {
    expect(childDueText(days)).toBe(text);
  });

  // The extension counts in either case; a name without one, and one of a kind not known here such
  // as gif, both go as JPEG.
  it.each([
    ['foto.WEBP', 'image/webp'],
    ['foto.png', 'image/png'],
    ['foto.jpg', 'image/jpeg'],
    ['/dcim/foto', 'image/jpeg'],
    ['foto.gif', 'image/jpeg'],
  ])('sends %s as %s', (name, type) => {
    expect(proofContentType(name)).toBe(type);
  });

  it('a task not in the phone’s list cannot be loaded', async () => {
    // The page finds its task by id in the device's whole list, so a list holding only 'other'
    // leads to the not-found error and not to an empty page.
    renderDetail([task({ id: 'other' })]);
    expect(await screen.findByText('Erro ao carregar: School task s1 not found')).toBeInTheDocument();
  });

  it('starting it offers the camera; the list follows', async () => {
    const { queryClient } = renderDetail([task()]);
    // Only the detail page is mounted, so the list's entry is put in the cache by hand, still
    // pending. The check at the end is that the start has rewritten this entry too.
    queryClient.setQueryData(schoolTasksProvider().queryKey, [SchoolTaskModel.fromJson(task())]);
    await userEvent.click(await screen.findByRole('button', { name: 'Iniciar tarefa' }));
    expect(await screen.findByRole('button', { name: '📸 Tirar foto da tarefa' })).toBeInTheDocument();
    expect(queryClient.getQueryData(schoolTasksProvider().queryKey)?.map((t) => t.status)).toEqual([
      'inProgress',
    ]);
  });

  it('a rejected task shows the reason, takes a new photo and sends it in the field "photo"', async () => {
    // The note is empty and not null on purpose: the adjustments box must still appear. Urgency
    // shows as well, since only an approved task hides it.
    const { sent } = renderDetail([task({ status: 'REJECTED', rejectionNote: '', isUrgent: true })]);
    expect(await screen.findByText('Seus pais pediram ajustes:')).toBeInTheDocument();
    expect(screen.getByText('🔴 Urgente')).toBeInTheDocument();
    fakeCamera.give(picture('/dcim/dever.WEBP'));
    await userEvent.click(screen.getByRole('button', { name: '📸 Tirar foto da tarefa' }));
    // A width at most, as on the task page: a portrait photo keeps its full 1280 of width.
    expect(fakeCamera.requests).toEqual([{ maxWidth: 1280 }]);
    // The cross drops the photo without sending it.
    await userEvent.click(await screen.findByRole('button', { name: 'Descartar foto' }));
    fakeCamera.give(picture('/dcim/dever.WEBP'));
    await userEvent.click(screen.getByRole('button', { name: '📸 Tirar foto da tarefa' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
    expect(await screen.findByText('Aguardando aprovação dos seus pais... 👀')).toBeInTheDocument();
    // One entry, though two photos were taken: the discarded one never left the phone. The
    // upper-case 'WEBP' of the path still gives image/webp.
    expect(sent).toEqual([{ field: 'photo', type: 'image/webp' }]);
  });

  // The server's own words are shown when the body has a message; an HTML body has none, so the
  // general text stands in for it.
  it.each([
    [
      'a JSON message',
      () => HttpResponse.json({ message: 'Foto muito grande.' }, { status: 413 }),
      'Foto muito grande.',
    ],
    ['an HTML body', () => new HttpResponse('<html></html>', { status: 500 }), 'Erro ao enviar'],
  ])('a refused photo with %s says so and keeps the photo', async (_, answer, message) => {
    renderDetail([task({ status: 'IN_PROGRESS' })], answer);
    fakeCamera.give(picture('dever.jpg'));
    await userEvent.click(await screen.findByRole('button', { name: '📸 Tirar foto da tarefa' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(message));
    // The send button exists only while a photo is held, and it is enabled only once the busy
    // state has been cleared, so this one check covers both.
    expect(screen.getByRole('button', { name: 'Enviar para aprovação' })).toBeEnabled();
  });

  it('an approved urgent task shows no urgency and nothing to do', async () => {
    renderDetail([task({ status: 'APPROVED', isUrgent: true, notes: '' })]);
    // Waits for the loaded page first; the absence checks below would pass at once on a page still
    // loading.
    expect(await screen.findByText('Aprovada! Bom trabalho! 🎉')).toBeInTheDocument();
    expect(screen.queryByText('🔴 Urgente')).toBeNull();
    expect(screen.queryByText('Observações:')).toBeNull();
  });
});

describe('the school task page while it reads its task again', () => {
  /**
   * The server's one task, whose status each write moves to `after`. A read answers what the server had when it
   * began; the one made while `hold` is set waits for it, and fails to connect once it may go if `cut` is set.
   */
  function serveStateful(before: string, after: string) {
    let status = before;
    const state = { hold: null as Promise<void> | null, reads: 0, cut: false };
    const write = (path: string) =>
      http.post(apiUrl(`/devices/d1/school-tasks/s1/${path}`), () => {
        status = after;
        return HttpResponse.json({ id: 's1' });
      });
    server.use(
      http.get(apiUrl('/devices/d1/school-tasks'), async () => {
        // Counted on arrival, before any wait, so a test can tell that a held read has already
        // reached the server.
        state.reads++;
        // Copied before the wait: a read held across a write then answers the old status, which is
        // the stale answer these tests need.
        const then = status;
        const wait = state.hold;
        // Cleared so that one read alone is held; a read that starts during the wait, for example
        // after a write, answers at once with the current status.
        state.hold = null;
        if (wait) await wait;
        return wait && state.cut ? HttpResponse.error() : HttpResponse.json([task({ status: then })]);
      }),
      write('start'),
      write('complete'),
    );
    return state;
  }

  /** Opens the page, then reads its task again behind what it shows, that read held until `release`. */
  async function openAndReread(state: ReturnType<typeof serveStateful>) {
    const view = renderPage(<SchoolTaskDetailScreen taskId="s1" />, '/school-tasks/s1');
    // The opening read must be over before `hold` is set, or it would be the one caught and the
    // page would never show its task.
    await screen.findByRole('heading', { name: 'Redação' });
    let release!: () => void;
    state.hold = new Promise<void>((resolve) => (release = resolve));
    // Not awaited, because it cannot finish before `release` is called, and that is up to the
    // test.
    void view.queryClient.refetchQueries({ queryKey: schoolTaskDetailProvider('s1').queryKey });
    // Read one opened the page and read two is the held one. Once it is counted it has its old
    // status in hand, so whatever the test writes next is certain to come later.
    await waitFor(() => expect(state.reads).toBe(2));
    return { ...view, release };
  }

  it.each([
    [
      'start',
      'PENDING',
      'IN_PROGRESS',
      async () => userEvent.click(await screen.findByRole('button', { name: 'Iniciar tarefa' })),
      () => screen.findByRole('button', { name: '📸 Tirar foto da tarefa' }),
      'inProgress',
    ],
    [
      'photo',
      'IN_PROGRESS',
      'SUBMITTED',
      async () => {
        fakeCamera.give(picture('dever.jpg'));
        await userEvent.click(await screen.findByRole('button', { name: '📸 Tirar foto da tarefa' }));
        await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
      },
      () => screen.findByText('Aguardando aprovação dos seus pais... 👀'),
      'submitted',
    ],
  ] as const)(
    'drops a read that began before the %s landed, on the page and in the list',
    async (_, before, after, write, written, listed) => {
      const state = serveStateful(before, after);
      const { queryClient, release } = await openAndReread(state);
      queryClient.setQueryData(schoolTasksProvider().queryKey, [
        SchoolTaskModel.fromJson(task({ status: before })),
      ]);
      await write();
      await written();
      // Released only after the write shows on the page. In the start row the held read now
      // answers PENDING; were it accepted, the page would go back to 'Iniciar tarefa' and the list
      // to 'pending'.
      release();
      // Waits until no query is fetching, so the checks below see the final state and not one that
      // a late answer could still change.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      expect(await written()).toBeInTheDocument();
      expect(queryClient.getQueryData(schoolTasksProvider().queryKey)?.map((t) => t.status)).toEqual([
        listed,
      ]);
    },
  );

  it('keeps the task and the photo taken meanwhile when that read fails', async () => {
    const state = serveStateful('IN_PROGRESS', 'SUBMITTED');
    // Makes the held read end in a network error; reads that were not held still answer normally.
    state.cut = true;
    const { queryClient, release } = await openAndReread(state);
    fakeCamera.give(picture('dever.jpg'));
    await userEvent.click(screen.getByRole('button', { name: '📸 Tirar foto da tarefa' }));
    expect(await screen.findByRole('img', { name: 'Foto da tarefa' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.getByRole('heading', { name: 'Redação' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Foto da tarefa' })).toBeInTheDocument();
    expect(screen.queryByText(/^Erro/)).toBeNull();
  });
});

describe('the school task page’s camera failing', () => {
  it.each([
    [new Error('User denied access to camera'), 'Erro: User denied access to camera'],
    [new NotAPictureError('notas.txt'), 'Erro: o arquivo escolhido não é uma foto.'],
  ])('%s is told to the child and leaves the page as it was', async (error, text) => {
    // Takes the place of the fake set up before the test, as this camera has to reject; the reset
    // after each test removes it again.
    camera.use({ takePhoto: () => Promise.reject(error) });
    renderDetail([task({ status: 'IN_PROGRESS' })]);
    await userEvent.click(await screen.findByRole('button', { name: '📸 Tirar foto da tarefa' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(text));
    expect(screen.getByRole('button', { name: '📸 Tirar foto da tarefa' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Foto da tarefa' })).toBeNull();
  });
});
