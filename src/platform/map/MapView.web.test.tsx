// The web map in jsdom: Leaflet draws the pin and the circle into the page (jsdom loads no pictures
// or tiles, so nothing leaves the test).
import { act } from 'react';

import { setLogSink } from '../../common/log';
import { config } from '../../config';
import type { MapController, MapViewProps } from './index';
import { MapView } from './MapView.web';
import { domRootPerTest } from '../../testDomRoot';

jest.mock('./importLeaflet.web', () => ({
  importLeaflet: async () => jest.requireActual('leaflet'),
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WIDTH = 400;
const HEIGHT = 600;

beforeAll(() => {
  // jsdom lays nothing out and has no SVG geometry; Leaflet needs a size and picks SVG by this method.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => HEIGHT });
  (SVGSVGElement.prototype as unknown as { createSVGRect(): object }).createSVGRect = () => ({});
});

const at = { latitude: 41.3, longitude: 69.2 };

function mapProps(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    mapType: 'hybrid',
    initialCamera: { center: at, zoom: 17, bearing: 0, tilt: 0 },
    markers: [{ id: '45-sonli maktab', position: at }],
    circles: [
      {
        id: 'radieus',
        center: at,
        radius: 150,
        stroke: { rgb: '#FF5252', opacity: 1 },
        strokeWidth: 3,
        fill: { rgb: '#FF5252', opacity: 0.5 },
      },
    ],
    controls: {
      compass: true,
      toolbar: true,
      zoomButtons: true,
      rotateGestures: true,
      scrollGestures: true,
      zoomGestures: true,
      tiltGestures: true,
      myLocation: false,
      buildings: true,
      indoor: false,
      traffic: false,
      liteMode: false,
    },
    ...overrides,
  };
}

const dom = domRootPerTest();

/** Renders the map and lets Leaflet and its stylesheet arrive. */
async function renderMap(props: MapViewProps): Promise<void> {
  act(() => dom.render(<MapView {...props} testID="map" />));
  await act(async () => {
    for (let i = 0; i < 20 && !dom.container.querySelector('.leaflet-dom.container'); i++) {
      const link = document.head.querySelector<HTMLLinkElement>('link[href="/vendor/leaflet/leaflet.css"]');
      // jsdom fetches no stylesheet: play the browser having it.
      link?.dispatchEvent(new Event('load'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}

/** Centre and radius, in pixels, of the circle Leaflet drew as "M x-r,y a r,r 0 1,0 2r,0 ...". */
function circleGeometry(path: Element): { x: number; y: number; r: number } {
  const [mx, my, r] = (path.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)!.map(Number);
  return { x: mx + r, y: my, r };
}

describe('the web map', () => {
  // First in the file: Leaflet is loaded once per page, and this case plays the first load failing.
  it('says the map could not be loaded when its stylesheet fails, and loads on the next opening', async () => {
    const logged: string[] = [];
    const restoreLog = setLogSink((_level, line) => logged.push(line));
    act(() => dom.render(<MapView {...mapProps()} testID="map" />));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      document.head
        .querySelector('link[href="/vendor/leaflet/leaflet.css"]')
        ?.dispatchEvent(new Event('error'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dom.container.textContent).toBe("Xaritani yuklab bo'lmadi");
    expect(dom.container.querySelector('.leaflet-dom.container')).toBeNull();
    expect(logged.join('\n')).toContain('/vendor/leaflet/leaflet.css could not be loaded');
    restoreLog();

    act(() => dom.render(<></>));
    await renderMap(mapProps());
    expect(dom.container.textContent).not.toContain("Xaritani yuklab bo'lmadi");
    expect(dom.container.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
  });

  it('loads its stylesheet from the app and shows the configured tiles around the camera', async () => {
    await renderMap(mapProps());
    expect(document.head.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(
      '/vendor/leaflet/leaflet.css',
    );
    const tiles = Array.from(dom.container.querySelectorAll<HTMLImageElement>('img.leaflet-tile')).map(
      (t) => t.src,
    );
    expect(tiles.length).toBeGreaterThan(0);
    const prefix = config.mapTiles.urlTemplate.slice(0, config.mapTiles.urlTemplate.indexOf('{z}'));
    for (const src of tiles)
      expect(src).toMatch(new RegExp(`^${prefix.replace(/[.]/g, '\\.')}17/\\d+/\\d+\\.png$`));
    expect(dom.container.querySelector('.leaflet-control-attribution')?.textContent).toContain(
      'OpenStreetMap',
    );
  });

  it("puts the default pin, named after the organization, at the map's centre", async () => {
    await renderMap(mapProps());
    const pins = Array.from(dom.container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));
    expect(pins.map((pin) => pin.alt)).toEqual(['45-sonli maktab']);
    expect(pins[0].getAttribute('src')).toBe('/vendor/leaflet/images/marker-icon.png');
    expect(pins[0].title).toBe('');
    expect([pins[0].style.left, pins[0].style.top]).toEqual([`${WIDTH / 2}px`, `${HEIGHT / 2}px`]);
    // Nothing opens from the pin, so it is a picture, not a button.
    expect(pins[0].getAttribute('role')).toBeNull();
  });

  it('draws the circle 150 m wide at zoom 17 around the centre, red outline width 3, half-clear red fill', async () => {
    await renderMap(mapProps());
    const paths = Array.from(dom.container.querySelectorAll('.leaflet-overlay-pane path'));
    expect(paths).toHaveLength(1);
    const path = paths[0];
    expect({
      stroke: path.getAttribute('stroke'),
      strokeOpacity: path.getAttribute('stroke-opacity'),
      strokeWidth: path.getAttribute('stroke-width'),
      fill: path.getAttribute('fill'),
      fillOpacity: path.getAttribute('fill-opacity'),
    }).toEqual({
      stroke: '#FF5252',
      strokeOpacity: '1',
      strokeWidth: '3',
      fill: '#FF5252',
      fillOpacity: '0.5',
    });
    // At zoom 17 and latitude 41.3 a pixel is about 0.9 m, so 150 m is about 167 pixels.
    const metresPerPixel = (40075016.686 * Math.cos((41.3 * Math.PI) / 180)) / 2 ** (17 + 8);
    const circle = circleGeometry(path);
    expect(circle.r).toBeCloseTo(150 / metresPerPixel, -1);
    expect(Math.abs(circle.x - WIDTH / 2)).toBeLessThan(1);
    expect(Math.abs(circle.y - HEIGHT / 2)).toBeLessThan(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('zoom buttons shown: %p', async (zoomButtons, shown) => {
    const props = mapProps();
    await renderMap({ ...props, controls: { ...props.controls, zoomButtons } });
    expect(dom.container.querySelectorAll('.leaflet-control-zoom')).toHaveLength(shown);
  });

  it('hands over a controller that moves the map', async () => {
    let controller: MapController | undefined;
    await renderMap(mapProps({ onReady: (ready) => (controller = ready) }));
    const before = dom.container.querySelector('img.leaflet-tile')?.getAttribute('src');
    act(() =>
      controller?.moveCamera({ center: { latitude: 40, longitude: 70 }, zoom: 12, bearing: 0, tilt: 0 }),
    );
    const after = Array.from(dom.container.querySelectorAll('img.leaflet-tile')).map((t) =>
      t.getAttribute('src'),
    );
    expect(after).not.toContain(before);
    expect(after.some((src) => src?.includes('/12/'))).toBe(true);
  });
});
