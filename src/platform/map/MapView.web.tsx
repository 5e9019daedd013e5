// Web: Leaflet over the tile source of the build's settings. Leaflet draws the markers and circles
// itself (SVG), so they show even where no tile loads. It has no compass, toolbar, tilt, buildings,
// indoor or traffic layers, and no satellite imagery of its own: those settings are left out, and the
// map shows whatever the tile source serves.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Map as LeafletMap, LayerGroup } from 'leaflet';

import { log } from '../../common/log';
import { config } from '../../config';
import type { MapCamera, MapCircle, MapControls, MapMarker, MapViewProps } from './index';
import { loadLeaflet, type Leaflet } from './loadLeaflet.web';
import { MapLoadFailed } from './MapLoadFailed';

function mapOptions(camera: MapCamera, controls: MapControls) {
  return {
    center: [camera.center.latitude, camera.center.longitude] as [number, number],
    zoom: camera.zoom,
    zoomControl: controls.zoomButtons,
    dragging: controls.scrollGestures,
    scrollWheelZoom: controls.zoomGestures,
    doubleClickZoom: controls.zoomGestures,
    touchZoom: controls.zoomGestures,
    boxZoom: controls.zoomGestures,
    keyboard: controls.scrollGestures || controls.zoomGestures,
  };
}

function drawOverlays(
  leaflet: Leaflet,
  group: LayerGroup,
  markers: readonly MapMarker[],
  circles: readonly MapCircle[],
): void {
  group.clearLayers();
  for (const circle of circles) {
    leaflet
      .circle([circle.center.latitude, circle.center.longitude], {
        radius: circle.radius,
        color: circle.stroke.rgb,
        opacity: circle.stroke.opacity,
        weight: circle.strokeWidth,
        fillColor: circle.fill.rgb,
        fillOpacity: circle.fill.opacity,
        interactive: false,
      })
      .addTo(group);
  }
  for (const marker of markers) {
    // The name goes to the picture's alt text, not to a tooltip: the pin has no info text.
    leaflet
      .marker([marker.position.latitude, marker.position.longitude], {
        alt: marker.id,
        interactive: false,
        keyboard: false,
      })
      .addTo(group);
  }
}

export function MapView(props: MapViewProps) {
  const { markers, circles, style, testID } = props;
  const host = useRef<View>(null);
  const first = useRef(props);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState<{ leaflet: Leaflet; map: LeafletMap; group: LayerGroup } | null>(null);

  // The map is built once, from the first camera and controls; later renders change only the overlays.
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let live = true;
    let map: LeafletMap | null = null;
    loadLeaflet().then(
      (leaflet) => {
        if (!live) return;
        const { initialCamera, controls, onReady } = first.current;
        map = leaflet.map(element, mapOptions(initialCamera, controls));
        leaflet
          .tileLayer(config.mapTiles.urlTemplate, { attribution: config.mapTiles.attribution, maxZoom: 19 })
          .addTo(map);
        const group = leaflet.layerGroup().addTo(map);
        setReady({ leaflet, map, group });
        const shown = map;
        onReady?.({
          moveCamera: (camera) =>
            shown.setView([camera.center.latitude, camera.center.longitude], camera.zoom, { animate: false }),
        });
      },
      (error: unknown) => {
        log.warn(
          'MapView',
          `the map could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      map?.remove();
    };
  }, []);

  useEffect(() => {
    if (ready) drawOverlays(ready.leaflet, ready.group, markers, circles);
  }, [ready, markers, circles]);

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      {failed ? <MapLoadFailed /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
