// A map for screen tests: it keeps what the screen gave it and shows it as text (centre, zoom, markers,
// circles), so a test reads what the student would see on the map. `ready()` plays the map coming up.
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { MapCamera, MapController, MapViewProps } from './index';

export class FakeMap {
  /** The props the map was last rendered with (undefined before it is rendered). */
  props: MapViewProps | undefined;
  /** Where `moveCamera` last sent the camera. */
  movedTo: MapCamera | undefined;

  readonly controller: MapController = {
    moveCamera: (camera) => {
      this.movedTo = camera;
    },
  };

  readonly View: ComponentType<MapViewProps> = fakeView(this);

  /** The map is ready: hands the controller to the screen. */
  ready(): void {
    if (!this.props) throw new Error('FakeMap: the map has not been rendered');
    this.props.onReady?.(this.controller);
  }
}

function fakeView(fake: FakeMap): ComponentType<MapViewProps> {
  return function FakeMapView(props: MapViewProps) {
    useEffect(() => {
      fake.props = props;
    });
    const { center, zoom } = props.initialCamera;
    const lines = [
      `map at ${center.latitude}, ${center.longitude}, zoom ${zoom}`,
      ...props.markers.map((m) => `marker "${m.id}" at ${m.position.latitude}, ${m.position.longitude}`),
      ...props.circles.map(
        (c) => `circle "${c.id}" of ${c.radius} m at ${c.center.latitude}, ${c.center.longitude}`,
      ),
    ];
    return <Text testID={props.testID ?? 'fake-map'}>{lines.join('\n')}</Text>;
  };
}
