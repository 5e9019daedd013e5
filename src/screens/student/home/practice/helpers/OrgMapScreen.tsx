import { useMemo, useRef, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../../../../../helpers/theme';
import type { OrgModel } from '../../../../../models';
import {
  MapView as PlatformMapView,
  type LatLng,
  type MapCircle,
  type MapControls,
  type MapController,
  type MapMarker,
  type MapViewProps,
} from '../../../../../platform/map';
import { BarBackButton } from '../program/BarBackButton';
import { useLightStatusBar } from '../program/useLightStatusBar';
import { ORG_RADIUS_M, orgPosition } from './orgPosition';

const primary = AppTheme.LightMode.colors.primary;

/** Shown instead of the map when the organization's record has no usable position. */
export const NO_ORG_POSITION_TEXT = "Tashkilot joylashuvi ko'rsatilmagan";

const RED_ACCENT = '#FF5252';

const controls: MapControls = Object.freeze({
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
});

function overlays(name: string, position: LatLng): { markers: MapMarker[]; circles: MapCircle[] } {
  return {
    markers: [{ id: name, position }],
    circles: [
      {
        id: 'radieus',
        center: position,
        radius: ORG_RADIUS_M,
        stroke: { rgb: RED_ACCENT, opacity: 1 },
        strokeWidth: 3,
        fill: { rgb: RED_ACCENT, opacity: 0.5 },
      },
    ],
  };
}

export interface OrgMapScreenProps {
  org: OrgModel;
  close(value?: unknown): void;
  /** The platform's map; tests hand in a fake one. */
  MapView?: ComponentType<MapViewProps>;
}

/** Where the practice organization lies: a marker and a 150-metre circle around it. */
export function OrgMapScreen({ org, close, MapView = PlatformMapView }: OrgMapScreenProps) {
  const insets = useSafeAreaInsets();
  useLightStatusBar();
  // Kept for the page's lifetime once the map is up.
  const controller = useRef<MapController | null>(null);
  // An absent name reads "null", in the title and as the marker's name.
  const name = org.name ?? 'null';
  const position = useMemo(() => orgPosition(org), [org]);
  const shown = useMemo(() => (position ? overlays(name, position) : null), [name, position]);

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <BarBackButton onPress={() => close()} />
        <Text style={styles.title} role="heading" aria-level={1}>
          {name}
        </Text>
      </View>
      {position && shown ? (
        <MapView
          mapType="hybrid"
          initialCamera={{ center: position, zoom: 17, bearing: 0, tilt: 0 }}
          markers={shown.markers}
          circles={shown.circles}
          controls={controls}
          onReady={(ready) => {
            controller.current = ready;
          }}
          style={styles.map}
          testID="org-map"
        />
      ) : (
        <View style={styles.noPosition}>
          <Text style={styles.noPositionText} testID="org-map-no-position">
            {NO_ORG_POSITION_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: primary, paddingHorizontal: 4 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginHorizontal: 8 },
  map: { flex: 1 },
  noPosition: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noPositionText: { fontSize: 16, color: '#000000', textAlign: 'center' },
});
