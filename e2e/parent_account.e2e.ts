// The parent's account: signing up, the family, a second parent by invitation,
// signing out, and Google sign-in through the emulator.
import { e2eEnv, expect, newRoleContext, test } from './fixtures';
import {
  atPath,
  expectHomeTab,
  newParentAccount,
  openFamilyMembers,
  pageErrors,
  registerParentWithFamily,
  signUpThroughUi,
  userByEmail,
  type AccountState,
} from './flows/parent_account';

test('a parent who signs up by e-mail and creates a family lands on the home tab as its owner', async ({
  parentPage: page,
  api,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Marina Costa');
  await signUpThroughUi(page, parent);

  await page.getByLabel('Nome da família').fill('  Família Costa  ');
  await page.getByRole('button', { name: 'Criar família' }).click();
  await expectHomeTab(page);

  const state = await api.state<AccountState>();
  const user = userByEmail(state, parent.email);
  expect(user.name).toBe(parent.name);
  expect(user.uid).toBeTruthy();
  const owned = state.memberships.filter((m) => m.userId === user.id);
  expect(owned).toHaveLength(1);
  expect(owned[0].role).toBe('OWNER');
  expect(state.families.find((f) => f.id === owned[0].familyId)?.name).toBe('Família Costa');

  // The session outlives a reload: the home tab comes back, not the sign-in.
  await page.reload();
  await expectHomeTab(page);
  expect(errors).toEqual([]);
});

test('a second parent joins with the owner’s invitation code and shows in the owner’s members list', async ({
  browser,
  viewport,
  locale,
  parentPage: owner,
  api,
  emulator,
  signInParent,
}) => {
  const first = newParentAccount('Ana Ribeiro');
  const second = newParentAccount('Bruno Ribeiro');
  const { familyId } = await registerParentWithFamily(emulator, first, 'Família Ribeiro');

  // The second parent uses a phone of their own, with its own storage and session.
  const secondContext = await newRoleContext(browser, 'parent', e2eEnv.appUrl, {
    viewport,
    locale,
    baseURL: e2eEnv.appUrl,
  });
  try {
    const guest = await secondContext.newPage();
    const errors = [guest, owner].map(pageErrors);
    await signUpThroughUi(guest, second);

    await signInParent(owner, first);
    await expectHomeTab(owner);
    await openFamilyMembers(owner);
    await owner.getByRole('button', { name: 'Convidar' }).click();
    await expect(owner).toHaveURL(atPath('/settings/family/invite'));
    await owner.getByRole('button', { name: 'Gerar código' }).click();
    const shown = owner.getByTestId('generated-code');
    await expect(shown).toHaveText(/^[A-Z0-9]{6}$/);
    const code = (await shown.textContent()) ?? '';
    // The new code is listed as pending, and the button now offers another one.
    await expect(owner.getByRole('listitem').filter({ hasText: code })).toContainText(/Expira em (47|48)h/);
    await expect(owner.getByRole('button', { name: 'Novo código' })).toBeVisible();

    await guest.getByRole('button', { name: 'Tenho um código de convite' }).click();
    await expect(guest).toHaveURL(atPath('/join-family'));
    const field = guest.getByLabel('Código de convite');
    // "0" is never part of a code, so this one cannot exist; the typed value stays for correction.
    await field.fill('000000');
    await guest.getByRole('button', { name: 'Entrar na família' }).click();
    await expect(guest.getByRole('alert')).toHaveText('Código inválido ou expirado. Tente novamente.');
    await expect(field).toHaveValue('000000');
    await expect(guest).toHaveURL(atPath('/join-family'));
    await field.clear();
    // Typed as a person might: lower case, with a separator the field drops.
    await field.pressSequentially(`${code.slice(0, 3).toLowerCase()}-${code.slice(3).toLowerCase()}`);
    await expect(field).toHaveValue(code);
    await guest.getByRole('button', { name: 'Entrar na família' }).click();
    await expectHomeTab(guest);

    const state = await api.state<AccountState>();
    const guestUser = userByEmail(state, second.email);
    expect(state.memberships.filter((m) => m.userId === guestUser.id)).toEqual([
      expect.objectContaining({ familyId, role: 'GUARDIAN' }),
    ]);
    expect(state.invitations.find((i) => i.code === code)?.acceptedBy).toBe(guestUser.id);

    // Back on the members page, which loads afresh when it is shown again.
    await owner.getByRole('button', { name: 'Voltar' }).click();
    await expect(owner).toHaveURL(atPath('/settings/family'));
    const rows = owner.getByRole('listitem');
    await expect(rows).toHaveCount(2);
    await expect(rows.filter({ hasText: `${first.name} (você)` })).toContainText('Principal');
    const guestRow = rows.filter({ hasText: second.name });
    await expect(guestRow).toContainText(second.email);
    await expect(guestRow).toContainText('Guardião');
    await expect(guestRow.getByRole('button', { name: `Remover ${second.name}` })).toBeVisible();
    expect(errors.flat()).toEqual([]);
  } finally {
    await secondContext.close();
  }
});

test('signing out on the settings page returns to the sign-in gate and ends the session', async ({
  parentPage: page,
  emulator,
  signInParent,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Carla Mendes');
  await registerParentWithFamily(emulator, parent, 'Família Mendes');
  // A wrong password first: the emulator's refusal reads as a clear message.
  await page.goto('/login/email');
  await page.getByLabel('E-mail').fill(parent.email);
  await page.getByLabel('Senha', { exact: true }).fill(`${parent.password}-errada`);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Senha incorreta. Tente novamente.');
  await expect(page).toHaveURL(atPath('/login/email'));

  await signInParent(page, parent);
  await expectHomeTab(page);

  // Through the profile editor and back, so the settings page is a page over others.
  await page.getByTestId('branch-0').getByRole('button', { name: 'Configurações' }).click();
  await expect(page).toHaveURL(atPath('/settings'));
  await expect(page.getByText(parent.email)).toBeVisible();
  await page.getByText(parent.name).click();
  await expect(page).toHaveURL(atPath('/settings/profile'));
  await expect(page.getByLabel('Nome completo')).toHaveValue(parent.name);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(atPath('/settings'));

  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(atPath('/login'));
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
  await expect(page.getByText(parent.email)).toHaveCount(0);

  // Signed out for real: after a reload the account's pages send back to the gate.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
  await page.goto('/settings');
  await expect(page).toHaveURL(atPath('/login'));
  await expect(page.getByRole('button', { name: 'Entrar com Google' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a new Google account signs in through the emulator, is registered once and is asked to set up a family', async ({
  parentPage: page,
  api,
}) => {
  const errors = pageErrors(page);
  const google = { email: 'rafael.google@tolvren.test', name: 'Rafael Google', sub: 'google-rafael-e2e' };
  await page.addInitScript((account) => {
    window.__tolvrenGoogleAccount = account;
  }, google);

  await page.goto('/login');
  await page.getByRole('button', { name: 'Entrar com Google' }).click();
  await expect(page).toHaveURL(atPath('/setup-family'), { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Criar sua família' })).toBeVisible();

  const state = await api.state<AccountState>();
  const user = userByEmail(state, google.email);
  expect(user.name).toBe(google.name);
  expect(user.uid).toBeTruthy();
  expect(state.memberships.filter((m) => m.userId === user.id)).toEqual([]);
  expect(state.users).toHaveLength(1);

  // The same Google account, back after signing out, finds its family and is not registered again.
  await page.getByLabel('Nome da família').fill('Família Google');
  await page.getByRole('button', { name: 'Criar família' }).click();
  await expectHomeTab(page);
  await page.getByTestId('branch-0').getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await expect(page).toHaveURL(atPath('/login'));
  await page.getByRole('button', { name: 'Entrar com Google' }).click();
  await expectHomeTab(page);
  const after = await api.state<AccountState>();
  expect(after.users).toEqual([expect.objectContaining({ id: user.id, uid: user.uid })]);
  expect(errors).toEqual([]);
});
