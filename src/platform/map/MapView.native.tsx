// Android: Google Maps through react-native-maps. The initial camera goes in as `initialCamera`, so the
// student's own panning and zooming is never undone by a redraw. Google Maps without an API key stops
// the app, so a build made without one (GOOGLE_MAPS_API_KEY) shows the map's failure text instead.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import NativeMapView, { Circle, Marker, PROVIDER_GOOGLE, type Camera } from 'react-native-maps';

import { log } from '../../common/log';
import { googleMapsConfigured } from './googleMapsConfigured';
import { cssColor, type MapCamera, type MapViewProps } from './index';
import { MapLoadFailed } from './MapLoadFailed';

function nativeCamera({ center, zoom, bearing, tilt }: MapCamera): Camera {
  return { center, zoom, heading: bearing, pitch: tilt };
}

export function MapView(props: MapViewProps) {
  return googleMapsConfigured() ? <GoogleMap {...props} /> : <NoMapsKey {...props} />;
}

function NoMapsKey({ style, testID }: MapViewProps) {
  useEffect(() => {
    log.warn('MapView', 'this build has no Google Maps API key (GOOGLE_MAPS_API_KEY): the map is not opened');
  }, []);
  return (
    <View style={style} testID={testID}>
      <MapLoadFailed />
    </View>
  );
}

function GoogleMap({
  mapType,
  initialCamera,
  markers,
  circles,
  controls,
  onReady,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      mapType={mapType}
      initialCamera={nativeCamera(initialCamera)}
      showsCompass={controls.compass}
      toolbarEnabled={controls.toolbar}
      zoomControlEnabled={controls.zoomButtons}
      rotateEnabled={controls.rotateGestures}
      scrollEnabled={controls.scrollGestures}
      zoomEnabled={controls.zoomGestures}
      pitchEnabled={controls.tiltGestures}
      showsUserLocation={controls.myLocation}
      showsMyLocationButton={controls.myLocation}
      showsBuildings={controls.buildings}
      showsIndoors={controls.indoor}
      showsIndoorLevelPicker={controls.indoor}
      showsTraffic={controls.traffic}
      liteMode={controls.liteMode}
      onMapReady={() => {
        onReady?.({
          moveCamera: (camera) => map.current?.setCamera(nativeCamera(camera)),
        });
      }}
      style={style}
      testID={testID}
    >
      {markers.map((marker) => (
        <Marker key={marker.id} identifier={marker.id} coordinate={marker.position} />
      ))}
      {circles.map((circle) => (
        <Circle
          key={circle.id}
          center={circle.center}
          radius={circle.radius}
          strokeColor={cssColor(circle.stroke)}
          strokeWidth={circle.strokeWidth}
          fillColor={cssColor(circle.fill)}
        />
      ))}
    </NativeMapView>
  );
}
