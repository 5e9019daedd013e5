import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { baseUrl, browserSuite, isRecord, uiTimeout } from './support/browserSuite.ts';
import { explained, pushCalendar, signInAsDemo } from './support/studentApp.ts';

// No screen of the app links to the calendar ("/student-home/tasks"), the only way to the map. The flow
// opens it the way the app's own code would: the page looks up the app's router and assignment record
// in the bundle's module registry (Metro's `__r`, present in every web build) and pushes the route with
// the first assignment of the home list. Nothing in the app is added for this.

const suite = browserSuite();
const phone = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

// Where Leaflet drew the pin's tip, the circle and the map, in page pixels.
const MAP_GEOMETRY = `(() => {
  const map = document.querySelector('.leaflet-container').getBoundingClientRect();
  const pins = document.querySelectorAll('img.leaflet-marker-icon');
  const paths = document.querySelectorAll('.leaflet-overlay-pane path');
  const pin = pins[0].getBoundingClientRect();
  const circle = paths[0].getBoundingClientRect();
  return {
    pins: pins.length,
    circles: paths.length,
    pinName: pins[0].alt,
    pinPictureLoaded: pins[0].complete && pins[0].naturalWidth > 0,
    pinTip: [pin.left + pin.width / 2, pin.bottom],
    circleCentre: [circle.left + circle.width / 2, circle.top + circle.height / 2],
    circleWidth: circle.width,
    mapCentre: [map.left + map.width / 2, map.top + map.height / 2],
    stroke: [paths[0].getAttribute('stroke'), paths[0].getAttribute('stroke-width'), paths[0].getAttribute('stroke-opacity')],
    fill: [paths[0].getAttribute('fill'), paths[0].getAttribute('fill-opacity')],
  };
})()`;

interface MapGeometry {
  pins: number;
  circles: number;
  pinName: string;
  pinPictureLoaded: boolean;
  pinTip: [number, number];
  circleCentre: [number, number];
  circleWidth: number;
  mapCentre: [number, number];
  stroke: string[];
  fill: string[];
}

/** The web-mercator tile of zoom `z` that holds a position. */
function tileOf(latitude: number, longitude: number, z: number): string {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return `/tiles/${z}/${x}/${y}.png`;
}

const near = (a: number, b: number, tolerance = 1.5) => Math.abs(a - b) <= tolerance;

/** Signs in, opens the calendar of the first assignment and resolves with that assignment's organization. */
async function openCalendar(page: Page): Promise<{ name: string; latitude: number; longitude: number }> {
  const programs = page.waitForResponse((r) =>
    /\/student-practice-programs$/.test(new URL(r.url()).pathname),
  );
  await signInAsDemo(page);
  const list: unknown = await (await programs).json();
  assert.ok(
    isRecord(list) && Array.isArray(list.data) && list.data.length > 0,
    'the home list has assignments',
  );
  const meta: unknown = list.data[0];
  assert.ok(isRecord(meta) && isRecord(meta.org), 'the first assignment has its organization');
  const { name, latitude, longitude } = meta.org;
  assert.ok(typeof name === 'string' && typeof latitude === 'string' && typeof longitude === 'string');
  await pushCalendar(page, meta);
  await explained(page, "expected the calendar's map button", () =>
    page.getByTestId('org-map-button').waitFor({ state: 'visible', timeout: uiTimeout }),
  );
  return { name, latitude: Number(latitude), longitude: Number(longitude) };
}

describe("the organization's map", () => {
  test('the map button shows the organization with its pin and 150 m circle over tiles from the sandbox', async (t) => {
    const page = await suite.open(t, phone);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    const org = await openCalendar(page);

    await page.getByTestId('org-map-button').click();
    await explained(page, 'expected the pin on the map', () =>
      page.locator('img.leaflet-marker-icon').waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    await explained(page, 'expected the first tiles', () =>
      page.locator('img.leaflet-tile-loaded').first().waitFor({ state: 'visible', timeout: uiTimeout }),
    );
    await explained(page, 'expected the page titled with the organization', () =>
      page
        .getByRole('heading', { name: org.name, exact: true })
        .waitFor({ state: 'visible', timeout: uiTimeout }),
    );

    const map = (await page.evaluate(MAP_GEOMETRY)) as MapGeometry;
    assert.equal(map.pins, 1);
    assert.equal(map.circles, 1);
    assert.equal(map.pinName, org.name);
    assert.ok(map.pinPictureLoaded, 'the default pin picture loaded from the app');
    // The map is centred on the organization, so the pin's tip and the circle's centre sit at its middle.
    assert.ok(
      near(map.pinTip[0], map.mapCentre[0]) && near(map.pinTip[1], map.mapCentre[1]),
      `pin tip ${map.pinTip} at the map's centre ${map.mapCentre}`,
    );
    assert.ok(
      near(map.circleCentre[0], map.mapCentre[0]) && near(map.circleCentre[1], map.mapCentre[1]),
      `circle centre ${map.circleCentre} at the map's centre ${map.mapCentre}`,
    );
    // 150 m at zoom 17 on the organization's latitude (the box of the path, without its outline).
    const metresPerPixel = (40075016.686 * Math.cos((org.latitude * Math.PI) / 180)) / 2 ** (17 + 8);
    const expectedWidth = (2 * 150) / metresPerPixel;
    assert.ok(
      near(map.circleWidth, expectedWidth, 3),
      `circle ${map.circleWidth} px wide, ${expectedWidth} expected`,
    );
    assert.deepEqual(map.stroke, ['#FF5252', '3', '1']);
    assert.deepEqual(map.fill, ['#FF5252', '0.5']);

    const tiles = requested.filter((url) => new URL(url).pathname.startsWith('/tiles/'));
    assert.ok(
      tiles.some((url) => new URL(url).pathname === tileOf(org.latitude, org.longitude, 17)),
      `the tile under the organization, ${tileOf(org.latitude, org.longitude, 17)}, was asked for`,
    );
    const elsewhere = requested.filter((url) => !url.startsWith(`${baseUrl}/`) && !url.startsWith('data:'));
    assert.deepEqual(elsewhere, [], 'every request went to the sandbox');

    await page.getByRole('button', { name: 'Orqaga' }).filter({ visible: true }).last().click();
    await explained(page, 'expected the calendar again', () =>
      page.getByTestId('org-map-button').waitFor({ state: 'visible', timeout: uiTimeout }),
    );
  });
});

suite.auditConsole();
