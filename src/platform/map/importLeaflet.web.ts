// The one place that imports Leaflet: the web build splits it into its own chunk here, and tests,
// whose runtime has no dynamic import, hand in the package directly.
export type Leaflet = typeof import('leaflet');

export function importLeaflet(): Promise<Leaflet> {
  return import('leaflet');
}
