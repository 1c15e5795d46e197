import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker, imagePicker, pickedImage } from '../../../platform/image_picker';
import { apiUrl, server, useMswServer } from '../../../test/msw';
import { lastSnack, renderPage } from '../../../features/auth/account_test_utils';
import { SchoolTaskModel } from '../../models/school_task_model';
import { givenDevice, useDeviceStorageReset } from '../../test_support';
import { proofContentType, schoolTasksProvider } from './providers/school_tasks_provider';
import { childDueText, SchoolTaskDetailScreen } from './school_task_detail_screen';

useMswServer();
useDeviceStorageReset();
afterEach(cleanup);
let picker: FakeImagePicker;
beforeEach(() => {
  givenDevice();
  picker = new FakeImagePicker();
  imagePicker.use(picker);
});
afterEach(() => imagePicker.reset());

const task = (over: Record<string, unknown> = {}) => ({
  id: 's1',
  title: 'Redação',
  subject: 'Português',
  dueDate: '2030-01-01',
  status: 'PENDING',
  ...over,
});

function renderDetail(tasks: unknown[], complete: () => Response = () => HttpResponse.json({ id: 's1' })) {
  const sent: { field: string; type: string }[] = [];
  server.use(
    http.get(apiUrl('/devices/d1/school-tasks'), () => HttpResponse.json(tasks)),
    http.post(apiUrl('/devices/d1/school-tasks/s1/start'), () => HttpResponse.json({ id: 's1' })),
    http.post(apiUrl('/devices/d1/school-tasks/s1/complete'), async ({ request }) => {
      const form = await request.formData();
      for (const [field, value] of form) sent.push({ field, type: (value as File).type });
      return complete();
    }),
  );
  const view = renderPage(<SchoolTaskDetailScreen taskId="s1" />, '/school-tasks/s1');
  return { sent, ...view };
}

describe('the child’s school task page', () => {
  it.each([
    [1, 'Entrega amanhã'],
    [0, 'Entrega hoje'],
    [-3, 'Prazo encerrado'],
    [4, 'Entrega em 4 dias'],
  ])('%i days gives %s', (days, text) => {
    expect(childDueText(days)).toBe(text);
  });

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
    renderDetail([task({ id: 'other' })]);
    expect(await screen.findByText('Erro ao carregar: School task s1 not found')).toBeInTheDocument();
  });

  it('starting it offers the camera; the list follows', async () => {
    const { queryClient } = renderDetail([task()]);
    queryClient.setQueryData(schoolTasksProvider().queryKey, [SchoolTaskModel.fromJson(task())]);
    await userEvent.click(await screen.findByRole('button', { name: 'Iniciar tarefa' }));
    expect(await screen.findByRole('button', { name: '📸 Tirar foto da tarefa' })).toBeInTheDocument();
    expect(queryClient.getQueryData(schoolTasksProvider().queryKey)?.map((t) => t.status)).toEqual([
      'inProgress',
    ]);
  });

  it('a rejected task shows the reason, takes a new photo and sends it in the field "photo"', async () => {
    const { sent } = renderDetail([task({ status: 'REJECTED', rejectionNote: '', isUrgent: true })]);
    expect(await screen.findByText('Seus pais pediram ajustes:')).toBeInTheDocument();
    expect(screen.getByText('🔴 Urgente')).toBeInTheDocument();
    picker.next = pickedImage('dever.WEBP', new Uint8Array([1, 2, 3]));
    await userEvent.click(screen.getByRole('button', { name: '📸 Tirar foto da tarefa' }));
    expect(picker.calls).toEqual([{ source: 'camera', maxWidth: 1280 }]);
    // The cross drops the photo without sending it.
    await userEvent.click(await screen.findByRole('button', { name: 'Descartar foto' }));
    await userEvent.click(screen.getByRole('button', { name: '📸 Tirar foto da tarefa' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
    expect(await screen.findByText('Aguardando aprovação dos seus pais... 👀')).toBeInTheDocument();
    expect(sent).toEqual([{ field: 'photo', type: 'image/webp' }]);
  });

  it.each([
    [
      'a JSON message',
      () => HttpResponse.json({ message: 'Foto muito grande.' }, { status: 413 }),
      'Foto muito grande.',
    ],
    ['an HTML body', () => new HttpResponse('<html></html>', { status: 500 }), 'Erro ao enviar'],
  ])('a refused photo with %s says so and keeps the photo', async (_, answer, message) => {
    renderDetail([task({ status: 'IN_PROGRESS' })], answer);
    picker.next = pickedImage('dever.jpg', new Uint8Array([1, 2, 3]));
    await userEvent.click(await screen.findByRole('button', { name: '📸 Tirar foto da tarefa' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Enviar para aprovação' }));
    await waitFor(() => expect(lastSnack()?.message).toBe(message));
    expect(screen.getByRole('button', { name: 'Enviar para aprovação' })).toBeEnabled();
  });

  it('an approved urgent task shows no urgency and nothing to do', async () => {
    renderDetail([task({ status: 'APPROVED', isUrgent: true, notes: '' })]);
    expect(await screen.findByText('Aprovada! Bom trabalho! 🎉')).toBeInTheDocument();
    expect(screen.queryByText('🔴 Urgente')).toBeNull();
    expect(screen.queryByText('Observações:')).toBeNull();
  });
});
