// The family's main road on two phones: the parent gives a task, the child does it and sends a
// photo, the parent approves (or rejects and the child sends again), and the child's progress moves.
import { expect, test } from './fixtures';
import { pairPhone } from './flows/child_phone';
import { openChildDetail, solidPng, tabBar, type ChildrenState } from './flows/children';
import { formatFindings, type ScreenAudit } from './support/screen_audit';
import { atPath, expectHomeTab, pageErrors } from './flows/parent_account';
import type { Page } from '@playwright/test';
import type { TestControl } from './support/test_control';

/** How soon a change on one phone shows on the other, carried by the socket. */
const LIVE_MS = 2000;

/** The screen as it is now passes the accessibility and touch-target audit of every browser test. */
async function expectAccessible(audit: ScreenAudit, page: Page) {
  // The audit judges the page as it stands at the call, so callers first wait for the state they
  // want checked. The findings also go in as the assertion's message, so a failure prints them
  // instead of a bare list mismatch.
  const found = await audit.check(page);
  expect(found, formatFindings(found)).toEqual([]);
}

/**
 * `optionalMinutes` does two jobs: being set makes the task optional, and its value is the reward
 * typed into the form. It is compared with undefined, so 0 would still make the task optional.
 */
interface TaskAsked {
  title: string;
  photo?: boolean;
  optionalMinutes?: number;
}

/** The parent gives the child a task that waits for their approval; answers its id. */
async function giveTask(
  parent: Page,
  api: TestControl,
  familyId: string,
  kid: { id: string; name: string },
  { title, photo = false, optionalMinutes }: TaskAsked,
): Promise<string> {
  // Starts from the child's detail page and ends on the parent's home tab, so a caller that wants
  // another tab has to open it afterwards.
  await openChildDetail(parent, familyId, kid);
  await parent.getByRole('button', { name: 'Nova tarefa' }).click();
  await parent.getByLabel('Título da tarefa *').fill(title);
  await parent.getByRole('button', { name: 'Próximo →' }).click();
  if (optionalMinutes !== undefined) await parent.getByRole('switch', { name: 'Obrigatória' }).uncheck();
  // `check()` leaves a switch that is already on as it is, so the task waits for approval whatever
  // state the form opens with.
  await parent.getByRole('switch', { name: 'Requer aprovação manual' }).check();
  if (photo) await parent.getByRole('switch', { name: 'Exige envio de foto' }).check();
  if (optionalMinutes !== undefined) {
    await parent.getByLabel('Minutos extras de dispositivo ao concluir').fill(String(optionalMinutes));
  }
  await parent.getByRole('button', { name: 'Criar tarefa' }).click();
  await expectHomeTab(parent);
  // The id is looked up by title in the server's state, and the first match wins. Two tasks with
  // the same title in one test would therefore be mixed up.
  const task = (await api.state<ChildrenState>()).tasks.find((t) => t.title === title);
  if (!task) throw new Error(`no task ${title}`);
  return task.id;
}

/**
 * Limits a search to one container of the page. The locator is resolved again at every use, so it
 * keeps working across the app's navigation.
 */
const childHome = (child: Page) => child.getByTestId('branch-0');

/** From the home, opens the task and sends it with `picture` as its proof (or marks it done without one). */
async function doTask(child: Page, title: string, picture: Buffer | null, { start = true } = {}) {
  // The phone must be on its home here. Afterwards it is on the task's page with the celebration
  // open, which the caller closes with closeCelebration. The exact match keeps a title from also
  // matching a longer text that contains it.
  await childHome(child).getByText(title, { exact: true }).click();
  await expect(child).toHaveURL((u) => u.pathname.startsWith('/tasks/'));
  await expect(child.getByRole('heading', { name: title })).toBeVisible();
  // A rejected task is sent again without being started again, so its caller passes `start:
  // false`. Otherwise this would wait for a start button and a status that belong to a first
  // attempt.
  if (start) {
    await child.getByRole('button', { name: 'Iniciar tarefa' }).click();
    await expect(child.getByTestId('task-status')).toHaveText('Em progresso');
  }
  if (picture !== null) {
    // Matched by the end of its label, so the same step serves a first submission and a repeated
    // one. It has to be disabled until a photo is chosen, which is checked before choosing one.
    const send = child.getByRole('button', { name: /para aprovação$/ });
    await expect(send).toBeDisabled();
    // The wait is set up before the click and awaited after it; the other way round, the chooser
    // could open before anyone listens for it.
    const chooser = child.waitForEvent('filechooser');
    // The two labels are those of a first photo and of a new one after a rejection.
    await child.getByRole('button', { name: /^Tirar (foto da conclusão|nova foto)$/ }).click();
    await (await chooser).setFiles({ name: 'prova.png', mimeType: 'image/png', buffer: picture });
    // The photo is read after the chooser closes, so the send waits until the page says it has the
    // picture.
    await expect(child.getByText('Foto capturada!')).toBeVisible();
    await send.click();
  } else {
    await child.getByRole('button', { name: 'Marcar como concluída' }).click();
  }
}

/** The celebration that follows a sent task, closed. */
async function closeCelebration(child: Page) {
  // Fits tasks that wait for a parent: after the dialog closes, the page must say that approval is
  // pending. The phone stays on the task's page, so a later decision can be watched there without
  // navigating.
  const dialog = child.getByRole('dialog', { name: 'Tarefa completa!' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Continuar' }).click();
  await expect(dialog).toBeHidden();
  await expect(child.getByText('Aguardando aprovação do responsável')).toBeVisible();
}

/** Keeps the titles of the notifications the phone's page shows (the browser's stand-in for the system tray). */
async function recordNotifications(child: Page) {
  // An init script runs before the page's own scripts on every load that follows, so this must be
  // called before the app is opened. Each load starts a new, empty list.
  await child.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shownNotifications: string[] }).__shownNotifications = shown;
    // Permission reads as granted, both directly and when asked for, so no browser prompt stands
    // between the app and its notification.
    class Recorded {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: unknown = null;
      constructor(title: string) {
        shown.push(title);
      }
      /**
       * Does nothing, but has to exist so that code closing a notification does not throw.
       */
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
  });
}

/**
 * Returns a copy of the list at this moment, so a notification still on its way has to be polled
 * for. A page without the recorder gives an empty list.
 */
const shownNotifications = (child: Page) =>
  child.evaluate(() => (window as unknown as { __shownNotifications?: string[] }).__shownNotifications ?? []);

async function openApprovals(parent: Page) {
  await tabBar(parent).getByRole('button', { name: 'Aprovações' }).click();
  await expect(parent).toHaveURL(atPath('/approvals'));
}

/** The parent opens the waiting task from the approvals tab. */
async function openWaitingTask(parent: Page, taskId: string, title: string) {
  // The approvals tab must already be open. Waiting for the heading makes sure that the decision
  // buttons clicked next are those of the task's own page.
  await parent.getByTestId(`approval-${taskId}`).getByText(title, { exact: true }).click();
  await expect(parent.getByRole('heading', { name: title })).toBeVisible();
}

test('a task with a photo goes from the parent to the child and back, approved', async ({
  parentPage: parent,
  childPage: child,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  // Collection starts before either page is used, one list per page; the lists are flattened and
  // compared with empty at the end.
  const errors = [parent, child].map(pageErrors);
  // Comes before pairing, because the recorder has no effect on a page that is already loaded.
  await recordNotifications(child);
  const { familyId, child: kid } = await pairPhone(
    { parentPage: parent, childPage: child },
    { api, emulator, signInParent },
    'Lucas',
  );
  await expectAccessible(screenAudit, child);
  const title = 'Arrumar a cama';
  const taskId = await giveTask(parent, api, familyId, kid, { title, photo: true });

  await expect(childHome(child).getByText(title, { exact: true })).toBeVisible({ timeout: LIVE_MS });
  await expect(childHome(child).getByTestId(`task-${taskId}`).getByTestId('status-pending')).toBeAttached();
  // The tab is opened before the child sends anything, so the row seen later must have arrived
  // without the parent navigating.
  await openApprovals(parent);

  // The unequal sides, 6 by 4, let the parent's image be recognised by its natural size.
  const picture = solidPng(6, 4);
  await doTask(child, title, picture);
  // The parent's tab hears of it by itself, with the phone's own picture.
  const row = parent.getByTestId(`approval-${taskId}`);
  await expect(row).toBeVisible({ timeout: LIVE_MS });
  const proof = row.getByRole('img', { name: 'Foto de comprovação' });
  // Polled because the image loads after its row appears. `complete` alone would not do: it is
  // also true for a broken image, whose natural width is 0.
  await expect
    .poll(() =>
      proof.evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([true, 6, 4]);
  await closeCelebration(child);
  await expectAccessible(screenAudit, child);
  const sent = (await api.state<ChildrenState>()).tasks.find((t) => t.id === taskId);
  expect(sent?.proofs).toEqual([expect.objectContaining({ fileName: 'prova.png', mimeType: 'image/png' })]);

  await openWaitingTask(parent, taskId, title);
  await parent.getByRole('button', { name: 'Aprovar' }).click();
  // The parent element holds the label and the value with no space between them, hence the joined
  // text.
  await expect(parent.getByText('Status:', { exact: true }).locator('..')).toHaveText('Status:Aprovada');
  await expect(child.getByText('✅ Aprovada!')).toBeVisible({ timeout: LIVE_MS });
  await expect(child.getByTestId('task-status')).toHaveText('Aprovada');
  await expect.poll(() => shownNotifications(child), { timeout: LIVE_MS }).toContain('🎉 Tarefa aprovada!');
  // The header's experience moved by the task's reward (20 XP by default).
  await child.getByRole('button', { name: 'Voltar' }).click();
  await expect(childHome(child).getByText(/^⭐ 20 \/ 100 XP/)).toBeVisible({ timeout: LIVE_MS });
  // Checks that the approved mark is in the card's markup, not that it is scrolled into view.
  await expect(childHome(child).getByTestId(`task-${taskId}`).getByTestId('status-approved')).toBeAttached();
  // The other tabs, each looked at by the screen audit too.
  await tabBar(child).getByRole('button', { name: 'Metas' }).click();
  await expect(child.getByText('Nenhuma meta configurada')).toBeVisible();
  await expectAccessible(screenAudit, child);
  await tabBar(child).getByRole('button', { name: 'Perfil' }).click();
  await expect(child.getByRole('button', { name: 'Trocar avatar' })).toBeVisible();
  await expectAccessible(screenAudit, child);
  expect(errors.flat()).toEqual([]);
});

test('a rejected task asks the child for a new photo, and the new one reaches the parent', async ({
  parentPage: parent,
  childPage: child,
  api,
  emulator,
  signInParent,
  screenAudit,
}) => {
  const errors = [parent, child].map(pageErrors);
  const { familyId, child: kid } = await pairPhone(
    { parentPage: parent, childPage: child },
    { api, emulator, signInParent },
    'Bia',
  );
  const title = 'Escovar os dentes';
  const taskId = await giveTask(parent, api, familyId, kid, { title, photo: true });
  await expect(childHome(child).getByText(title, { exact: true })).toBeVisible({ timeout: LIVE_MS });
  await openApprovals(parent);
  await doTask(child, title, solidPng(6, 4));
  await expect(parent.getByTestId(`approval-${taskId}`)).toBeVisible({ timeout: LIVE_MS });
  await closeCelebration(child);

  await openWaitingTask(parent, taskId, title);
  await parent.getByRole('button', { name: 'Rejeitar' }).click();
  await parent.getByLabel('Feedback (opcional)').fill('Faltou o fio dental');
  await parent.getByRole('button', { name: 'Confirmar rejeição' }).click();
  await expect(parent.getByText('Status:', { exact: true }).locator('..')).toHaveText('Status:Rejeitada');

  // The phone is still on the task's page, so the rejection has to change that page by itself,
  // with no reload or navigation.
  await expect(child.getByRole('button', { name: 'Tirar nova foto' })).toBeVisible({ timeout: LIVE_MS });
  await expect(child.getByTestId('task-status')).toHaveText('Rejeitada');
  // Keeps to visible matches, so a hidden copy of the note can neither satisfy the check nor make
  // the locator ambiguous.
  await expect(child.getByText('Faltou o fio dental').locator('visible=true')).toBeVisible();
  await expect(child.getByText('Envie uma nova foto para reaprovação.')).toBeVisible();
  await expectAccessible(screenAudit, child);

  await parent.getByRole('button', { name: 'Voltar' }).click();
  await openApprovals(parent);
  // The rejected task has left the list, so the row that shows up further down can be put down to
  // the new submission.
  await expect(parent.getByTestId(`approval-${taskId}`)).toHaveCount(0);
  await child.getByRole('button', { name: 'Voltar' }).click();
  // The second photo is 8 by 5, unlike the first, and the task is not started again.
  await doTask(child, title, solidPng(8, 5), { start: false });
  await expect(parent.getByTestId(`approval-${taskId}`)).toBeVisible({ timeout: LIVE_MS });
  await closeCelebration(child);
  // The parent's note stays beside the new submission.
  await expect(child.getByText('Faltou o fio dental').locator('visible=true')).toBeVisible();
  const again = (await api.state<ChildrenState>()).tasks.find((t) => t.id === taskId);
  expect(again?.status).toBe('SUBMITTED');
  // The newest proof comes first and the rejected one is kept, so the expected sizes are those of
  // the 8 by 5 picture, then the 6 by 4 one.
  expect(again?.proofs.map((p) => p.size)).toEqual([solidPng(8, 5).length, solidPng(6, 4).length]);

  // Opened again from the approvals, the task's page offers the decision on the new photo.
  await openWaitingTask(parent, taskId, title);
  await parent.getByRole('button', { name: 'Aprovar' }).click();
  await expect(parent.getByText('Status:', { exact: true }).locator('..')).toHaveText('Status:Aprovada');
  await expect(child.getByTestId('task-status')).toHaveText('Aprovada', { timeout: LIVE_MS });
  expect(errors.flat()).toEqual([]);
});

test('an approved optional task adds its minutes to the screen-time card', async ({
  parentPage: parent,
  childPage: child,
  api,
  emulator,
  signInParent,
}) => {
  const errors = [parent, child].map(pageErrors);
  const { familyId, child: kid } = await pairPhone(
    { parentPage: parent, childPage: child },
    { api, emulator, signInParent },
    'Caio',
  );
  const title = 'Ler um livro';
  const taskId = await giveTask(parent, api, familyId, kid, { title, optionalMinutes: 15 });
  await expect(childHome(child).getByText(title, { exact: true })).toBeVisible({ timeout: LIVE_MS });
  await expect(childHome(child).getByText('+15min')).toBeVisible();
  const left = childHome(child).getByTestId('screen-time-left');
  // The starting point for the later check: 60 minutes before approval, plus the task's 15, makes
  // the 75 shown as 1h 15min.
  await expect(left).toHaveText('1h 0min');

  await openApprovals(parent);
  // No picture is passed, so the task is finished with the plain completion button.
  await doTask(child, title, null);
  await expect(parent.getByTestId(`approval-${taskId}`)).toBeVisible({ timeout: LIVE_MS });
  await closeCelebration(child);
  await openWaitingTask(parent, taskId, title);
  await parent.getByRole('button', { name: 'Aprovar' }).click();
  await expect(parent.getByText('Status:', { exact: true }).locator('..')).toHaveText('Status:Aprovada');

  await child.getByRole('button', { name: 'Voltar' }).click();
  const approved = childHome(child).getByTestId(`task-${taskId}`).getByTestId('status-approved');
  await expect(left).toHaveText('1h 15min', { timeout: LIVE_MS });
  // The server's wallet holds the earned 15 minutes alone, not the 75 minutes the card shows.
  expect((await api.state<ChildrenState>()).children.find((c) => c.id === kid.id)?.walletMinutes).toBe(15);
  await expect(approved).toBeAttached();
  expect(errors.flat()).toEqual([]);
});

test('with the server out of reach a task page opened again keeps its task, and its photo waits to be sent', async ({
  parentPage: parent,
  childPage: child,
  api,
  emulator,
  signInParent,
}) => {
  const errors = [parent, child].map(pageErrors);
  const { familyId, child: kid } = await pairPhone(
    { parentPage: parent, childPage: child },
    { api, emulator, signInParent },
    'Davi',
  );
  const title = 'Regar as plantas';
  const taskId = await giveTask(parent, api, familyId, kid, { title, photo: true });
  await expect(childHome(child).getByText(title, { exact: true })).toBeVisible({ timeout: LIVE_MS });
  // The task is opened and started while the server still answers, so the phone has already shown
  // it as in progress before the connection is cut.
  await childHome(child).getByText(title, { exact: true }).click();
  await child.getByRole('button', { name: 'Iniciar tarefa' }).click();
  await expect(child.getByTestId('task-status')).toHaveText('Em progresso');
  await child.getByRole('button', { name: 'Voltar' }).click();

  // A weak signal: the phone believes it is online, but its requests fail to connect.
  await child.context().route('**/api/v1/**', (route) => route.abort('connectionrefused'));
  // Waiting for this failure proves that the page did try to read the task again. Without it, the
  // checks below could pass before the read had failed.
  const reread = child.waitForEvent('requestfailed', (r) => r.url().endsWith('/tasks/today'));
  await childHome(child).getByText(title, { exact: true }).click();
  await reread;
  await expect(child.getByRole('heading', { name: title })).toBeVisible();
  await expect(child.getByTestId('task-status')).toHaveText('Em progresso');
  await expect(child.getByText(/^Erro/)).toHaveCount(0);

  // A file that is no picture is refused as it is chosen, not after the send.
  const take = child.getByRole('button', { name: 'Tirar foto da conclusão' });
  // Each wait yields a single chooser, so the variable is assigned again before the second click.
  let chooser = child.waitForEvent('filechooser');
  await take.click();
  await (
    await chooser
  ).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('leite, pão') });
  await expect(child.getByText('Erro: o arquivo escolhido não é uma foto.')).toBeVisible();
  // The refused file must not count as a photo, so the page does not claim to have captured one.
  await expect(child.getByText('Foto capturada!')).toHaveCount(0);

  chooser = child.waitForEvent('filechooser');
  await take.click();
  await (await chooser).setFiles({ name: 'prova.png', mimeType: 'image/png', buffer: solidPng(6, 4) });
  await expect(child.getByText('Foto capturada!')).toBeVisible();
  const send = child.getByRole('button', { name: 'Enviar para aprovação' });
  await send.click();
  await expect(child.getByText('Sem internet. Conecte-se e tente novamente.')).toBeVisible();
  // A failed send keeps the chosen photo, which is why the second send below needs no new choice.
  await expect(child.getByText('Foto capturada!')).toBeVisible();

  // Back in reach, the same photo goes.
  await child.context().unroute('**/api/v1/**');
  await send.click();
  await closeCelebration(child);
  const sent = (await api.state<ChildrenState>()).tasks.find((t) => t.id === taskId);
  // The list holds exactly one proof: the failed attempt left nothing on the server and the retry
  // did not duplicate the photo.
  expect(sent?.proofs).toEqual([expect.objectContaining({ fileName: 'prova.png', mimeType: 'image/png' })]);
  expect(errors.flat()).toEqual([]);
});
