// A map view with an initial camera, markers and circles.
// Android: MapView.native.tsx (react-native-maps over Google Maps). Web: MapView.web.tsx (Leaflet, loaded
// only when a map opens, over the tile source of the build's settings).
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A colour as "#RRGGBB" with an opacity from 0 (clear) to 1 (solid). */
export interface MapColor {
  rgb: string;
  opacity: number;
}

/** Where the map looks when it opens. Zoom is the tile zoom level (0 is the whole world). */
export interface MapCamera {
  center: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from looking straight down. */
  tilt: number;
}

/** A pin at `position`, with the platform's default picture and no info text. */
export interface MapMarker {
  /** Names the marker; the web map gives it to the pin as its accessible name. */
  id: string;
  position: LatLng;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  /** In metres on the ground. */
  radius: number;
  stroke: MapColor;
  /** Outline width in points. */
  strokeWidth: number;
  fill: MapColor;
}

/**
 * What the student can see and do on the map. A platform without a control (the web map has no
 * compass, toolbar, tilt, buildings, indoor or traffic layers) leaves it out.
 */
export interface MapControls {
  compass: boolean;
  toolbar: boolean;
  zoomButtons: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  zoomGestures: boolean;
  tiltGestures: boolean;
  myLocation: boolean;
  buildings: boolean;
  indoor: boolean;
  traffic: boolean;
  liteMode: boolean;
}

/** Satellite imagery with roads and names, or the plain road map. The web map shows its tile source either way. */
export type MapType = 'hybrid' | 'standard';

/** The map once it is ready. */
export interface MapController {
  /** Moves the camera at once. */
  moveCamera(camera: MapCamera): void;
}

export interface MapViewProps {
  mapType: MapType;
  initialCamera: MapCamera;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[];
  controls: MapControls;
  onReady?(controller: MapController): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** "#RRGGBB" and an opacity as a CSS colour, e.g. rgba(255, 82, 82, 0.5). */
export function cssColor({ rgb, opacity }: MapColor): string {
  const value = parseInt(rgb.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** Shown in the map's place, centred, when the platform cannot draw the map. */
export { MAP_LOAD_FAILED_TEXT } from './MapLoadFailed';

export { MapView } from './MapView';
