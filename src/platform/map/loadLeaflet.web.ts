// Leaflet is loaded when the first map opens (its own chunk of the web build), with its stylesheet and
// marker pictures from the app's own /vendor/leaflet/ folder (scripts/copy-vendor-assets.mjs).
import { importLeaflet, type Leaflet } from './importLeaflet.web';

export type { Leaflet };

export const leafletAssets = Object.freeze({
  stylesheet: '/vendor/leaflet/leaflet.css',
  images: '/vendor/leaflet/images/',
});

let loading: Promise<Leaflet> | null = null;

/** Leaflet with its stylesheet in place, loaded once; a failed load is tried again on the next call. */
export function loadLeaflet(): Promise<Leaflet> {
  loading ??= Promise.all([importLeaflet(), loadStylesheet(leafletAssets.stylesheet)]).then(
    ([leaflet]) => {
      // Leaflet otherwise guesses the pictures' folder from the stylesheet, which fails for a
      // stylesheet that is still loading.
      leaflet.Icon.Default.imagePath = leafletAssets.images;
      return leaflet;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Adds the stylesheet to the page once; completes when the browser has it. */
function loadStylesheet(href: string): Promise<void> {
  const present = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`);
  if (present?.sheet) return Promise.resolve();
  const link = present ?? document.createElement('link');
  const loaded = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        reject(new Error(`the map's stylesheet ${href} could not be loaded`));
      },
      { once: true },
    );
  });
  if (!present) {
    link.rel = 'stylesheet';
    link.href = href;
    document.head.appendChild(link);
  }
  return loaded;
}
