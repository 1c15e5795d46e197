// The parent's map tab, a child's places and events: a position the child's phone reports
// shows on the open map without a reload; places are created by address search and by a tap
// on the map, changed and removed; a crossing the phone reports shows in the events list.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import type { StateSnapshot } from '../standin/src/store';
import { e2eEnv, expect, test } from './fixtures';
import { formatFindings, type ScreenAudit } from './support/screen_audit';
import { openChildDetail, seedParentWithFamily, tabBar } from './flows/children';
import { atPath, newParentAccount, pageErrors } from './flows/parent_account';
import type { SeededChild } from '../standin/src/seed';

const seg = encodeURIComponent;

/** The child's phone reports where it is, as its location service does every 30 seconds. */
async function reportPosition(
  request: APIRequestContext,
  child: SeededChild,
  latitude: number,
  longitude: number,
) {
  const res = await request.post(`${e2eEnv.apiBaseUrl}/devices/${seg(child.device!.id)}/location`, {
    headers: { authorization: `Device ${child.device!.token}` },
    data: { latitude, longitude, accuracy: 8.6, capturedAt: new Date().toISOString(), gpsEnabled: true },
  });
  expect(res.status()).toBe(204);
}

async function placesState(request: APIRequestContext): Promise<StateSnapshot> {
  return (await request.get(`${e2eEnv.standinUrl}/__test/state`)).json();
}

/** The screen as it is now passes the accessibility and touch-target audit of every browser test. */
async function expectAccessible(audit: ScreenAudit, page: Page) {
  // A tooltip fading in under the resting pointer is checked half transparent; the page is checked without it.
  await page.mouse.move(1, 450);
  await expect(page.locator('.MuiTooltip-popper')).toHaveCount(0);
  const found = await audit.check(page);
  expect(found, formatFindings(found)).toEqual([]);
}

/** How far, in pixels, the marker's middle stands from the map's middle. */
async function offCentre(marker: Locator, map: Locator) {
  const [m, c] = await Promise.all([marker.boundingBox(), map.boundingBox()]);
  if (!m || !c) return Infinity;
  return Math.hypot(m.x + m.width / 2 - (c.x + c.width / 2), m.y + m.height / 2 - (c.y + c.height / 2));
}

/** The map moved so that this marker sits in its middle. */
async function expectMarkerCentred(marker: Locator, map: Locator) {
  await expect.poll(() => offCentre(marker, map)).toBeLessThan(3);
}

async function signInAndOpenMapTab(
  page: Page,
  signInParent: (p: Page, a: { email: string; password: string }) => Promise<void>,
  parent: { email: string; password: string },
) {
  await signInParent(page, parent);
  await expect(page).toHaveURL(atPath('/'), { timeout: 20_000 });
  await tabBar(page).getByRole('button', { name: 'Localização' }).click();
  await expect(page).toHaveURL(atPath('/location'));
  await expect(page.getByRole('heading', { name: 'Localização' })).toBeVisible();
}

test('a position the child’s phone reports shows on the parent’s open map within two seconds', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Marta Dias');
  const {
    familyId,
    children: [ana, bruno],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Dias',
    children: [
      { name: 'Ana', age: 9, device: true },
      { name: 'Bruno', age: 7, device: true },
    ],
  });
  await signInAndOpenMapTab(page, signInParent, parent);
  const map = page.getByRole('region', { name: 'Mapa da família' });
  await expect(map).toBeVisible();
  await expect(page.getByTestId(`child-row-${ana.id}`)).toContainText('Aguardando localização...');
  await expect(page.getByTestId(`child-row-${bruno.id}`)).toContainText('Aguardando localização...');
  await expect(page.getByTestId(`child-marker-${ana.id}`)).toHaveCount(0);
  await expectAccessible(screenAudit, page);

  await reportPosition(request, ana, -23.5874, -46.6576);
  const marker = page.getByTestId(`child-marker-${ana.id}`);
  await expect(marker).toBeVisible({ timeout: 2000 });
  await expect(page.getByTestId(`child-row-${ana.id}`)).toContainText('Agora mesmo');
  await expect(page.getByTestId(`child-row-${bruno.id}`)).toContainText('Aguardando localização...');
  // The map opened with no position moves to the first one by itself: the marker is in its middle, on screen.
  await expectMarkerCentred(marker, map);
  const shown = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const box = (await marker.boundingBox())!;
  expect(
    box.x >= 0 && box.y >= 0 && box.x + box.width <= shown.width && box.y + box.height <= shown.height,
  ).toBe(true);

  // The phone moves 3 km; the marker follows, still without a reload, and the map keeps its view.
  await reportPosition(request, ana, -23.5614, -46.6559);
  await expect.poll(() => offCentre(marker, map)).toBeGreaterThan(100);
  await page.getByTestId(`child-row-${ana.id}`).getByText('Ana', { exact: true }).click();
  await expectMarkerCentred(marker, map);

  // The child's own map, from the child's page: where it is, how fresh and how precise.
  await tabBar(page).getByRole('button', { name: 'Início' }).click();
  await openChildDetail(page, familyId, ana);
  await page.getByRole('button', { name: 'Localização' }).click();
  await expect(page.getByRole('heading', { name: 'Localizacao de Ana' })).toBeVisible();
  await expect(page.getByTestId('location-status')).toContainText('Anaagora mesmo+-9mGPS on');
  await expect(page.getByRole('region', { name: 'Mapa de Ana' })).toBeVisible();
  await expectAccessible(screenAudit, page);
  expect(errors).toEqual([]);
});

test('the parent adds a place by address search and one by a tap on the map, changes its radius and removes the other', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Joana Reis');
  const {
    children: [lia],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Reis',
    children: [{ name: 'Lia', age: 8, device: true }],
  });
  await signInAndOpenMapTab(page, signInParent, parent);
  await page.getByRole('button', { name: 'Locais de Lia' }).click();
  await expect(page).toHaveURL(atPath(`/children/${lia.id}/places`));
  await expect(page.getByText('Nenhum local cadastrado')).toBeVisible();

  // By address search.
  await page.getByRole('button', { name: 'Adicionar local' }).click();
  await expect(page.getByRole('heading', { name: 'Novo local' })).toBeVisible();
  await page.getByLabel('Buscar endereco').fill('ibirapuera');
  await page.getByRole('button', { name: /Parque Ibirapuera/ }).click();
  await expect(page.getByLabel('Latitude')).toHaveValue('-23.587400');
  await expect(page.getByLabel('Longitude')).toHaveValue('-46.657600');
  await expect(page.getByLabel('Endereco (opcional)')).toHaveValue(/^Parque Ibirapuera, Moema/);
  await page.getByLabel('Nome do local *').fill('Parque');
  await expectAccessible(screenAudit, page);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page).toHaveURL(atPath(`/children/${lia.id}/places`));
  await expect(page.getByRole('heading', { name: 'Parque' })).toBeVisible();

  // By a tap on the map, after the form refused to save without a position.
  await page.getByRole('button', { name: 'Adicionar local' }).click();
  await page.getByLabel('Nome do local *').fill('Casa');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('alert')).toContainText('Toque no mapa');
  const editorMap = page.getByRole('region', { name: 'Mapa do local' });
  const box = (await editorMap.boundingBox())!;
  await editorMap.click({ position: { x: box.width / 2 + 40, y: box.height / 2 - 30 } });
  await expect(page.getByLabel('Latitude')).toHaveValue(/^-23\.\d{6}$/);
  const latitude = Number(await page.getByLabel('Latitude').inputValue());
  const longitude = Number(await page.getByLabel('Longitude').inputValue());
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page).toHaveURL(atPath(`/children/${lia.id}/places`));
  await expect(page.getByRole('heading', { name: 'Casa' })).toBeVisible();
  await expectAccessible(screenAudit, page);
  let state = await placesState(request);
  expect(state.places).toEqual([
    expect.objectContaining({ name: 'Parque', latitude: -23.5874, longitude: -46.6576, radiusMeters: 200 }),
    expect.objectContaining({ name: 'Casa', latitude, longitude, placeType: 'OTHER', childId: lia.id }),
  ]);

  // A wider circle for "Casa".
  await page.getByTestId(`place-${state.places[1].id}`).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar local' })).toBeVisible();
  await expect(page.getByText('Raio: 200m')).toBeVisible();
  const slider = page.getByRole('slider');
  await slider.focus();
  await slider.press('ArrowRight');
  await slider.press('ArrowRight');
  await expect(page.getByText('Raio: 300m')).toBeVisible();
  await expectAccessible(screenAudit, page);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByTestId(`place-${state.places[1].id}`)).toContainText('300m');

  // "Parque" loses its address and takes a latitude typed with a Brazilian keyboard's comma.
  await page.getByTestId(`place-${state.places[0].id}`).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByRole('heading', { name: 'Editar local' })).toBeVisible();
  await page.getByLabel('Endereco (opcional)').fill('');
  await page.getByLabel('Latitude').fill('-23,5875');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page).toHaveURL(atPath(`/children/${lia.id}/places`));
  state = await placesState(request);
  expect(state.places[0]).toMatchObject({ name: 'Parque', address: null, latitude: -23.5875 });
  await page.getByTestId(`place-${state.places[0].id}`).getByRole('button', { name: 'Editar' }).click();
  await expect(page.getByLabel('Endereco (opcional)')).toHaveValue('');
  await page.getByRole('button', { name: 'Voltar' }).click();

  // "Parque" goes, after the parent confirms.
  const parque = page.getByTestId(`place-${state.places[0].id}`);
  await parque.getByRole('button', { name: 'Remover' }).click();
  await expect(page.getByRole('dialog')).toContainText('Deseja remover "Parque"?');
  await page.getByRole('dialog').getByRole('button', { name: 'Remover' }).click();
  await expect(parque).toHaveCount(0);
  state = await placesState(request);
  expect(state.places.map((p) => [p.name, p.radiusMeters])).toEqual([['Casa', 300]]);
  expect(errors).toEqual([]);
});

test('a crossing the child’s phone reports shows in the child’s events list', async ({
  parentPage: page,
  api,
  emulator,
  request,
  signInParent,
  screenAudit,
}) => {
  const errors = pageErrors(page);
  const parent = newParentAccount('Rita Alves');
  const {
    familyId,
    children: [teo],
  } = await seedParentWithFamily(api, emulator, parent, {
    name: 'Família Alves',
    children: [{ name: 'Téo', age: 10, device: true }],
  });
  const token = await emulator.idToken(parent.email, parent.password);
  const created = await request.post(
    `${e2eEnv.apiBaseUrl}/families/${seg(familyId)}/children/${seg(teo.id)}/places`,
    {
      headers: { authorization: `Bearer ${token}` },
      data: {
        name: 'Escola',
        latitude: -23.5891,
        longitude: -46.6345,
        radiusMeters: 150,
        placeType: 'SCHOOL',
      },
    },
  );
  const place = (await created.json()) as { id: string };

  await signInParent(page, parent);
  await expect(page).toHaveURL(atPath('/'), { timeout: 20_000 });
  // No control leads to the list; the app's router opens it as a push with the child's name.
  await page.evaluate(
    ([path, state]) => {
      const entry = { usr: state, key: 'events', idx: (window.history.state?.idx ?? 0) + 1 };
      window.history.pushState(entry, '', path);
      window.dispatchEvent(new PopStateEvent('popstate', { state: entry }));
    },
    [`/children/${seg(teo.id)}/geofence-events`, { familyId, childName: 'Téo' }] as const,
  );
  await expect(page.getByRole('heading', { name: 'Alertas de Téo' })).toBeVisible();
  await expect(page.getByText('Nenhum evento ainda')).toBeVisible();

  const at = new Date();
  const sent = await request.post(`${e2eEnv.apiBaseUrl}/devices/${seg(teo.device!.id)}/geofence-event`, {
    headers: { authorization: `Device ${teo.device!.token}` },
    data: {
      knownPlaceId: place.id,
      eventType: 'ENTER',
      latitude: -23.589,
      longitude: -46.634,
      triggeredAt: at.toISOString(),
    },
  });
  expect(sent.status()).toBe(201);
  const row = page.getByRole('listitem').filter({ hasText: 'Escola' });
  await expect(row).toContainText('Chegou em agora mesmo', { timeout: 2000 });
  // The phone's clock in its own time zone, not UTC.
  const local = await page.evaluate((iso) => {
    const d = new Date(iso);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
  }, at.toISOString());
  await expect(row).toContainText(local);
  await expectAccessible(screenAudit, page);
  expect(errors).toEqual([]);
});
