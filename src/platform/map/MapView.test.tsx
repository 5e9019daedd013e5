// The Android map over a stand-in for react-native-maps that shows, as host views, what Google Maps
// would be given.
import { act, render, screen } from '@testing-library/react-native';

import type { MapController, MapViewProps } from './index';
import { MapView } from './MapView.native';

// A build with a Google Maps key (the one without is a test of the organization's map page).
jest.mock('./googleMapsConfigured', () => ({ googleMapsConfigured: () => true }));

const mockCameraCalls: unknown[] = [];

type MockProps = Record<string, unknown> & { children?: import('react').ReactNode };

jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const NativeMap = React.forwardRef(function NativeMap(props: MockProps, ref) {
    React.useImperativeHandle(ref, () => ({ setCamera: (camera: unknown) => mockCameraCalls.push(camera) }));
    return React.createElement(View, { ...props, testID: 'google-map' });
  });
  return {
    __esModule: true,
    default: NativeMap,
    Marker: (props: MockProps) => React.createElement(View, { ...props, testID: 'google-marker' }),
    Circle: (props: MockProps) => React.createElement(View, { ...props, testID: 'google-circle' }),
    PROVIDER_GOOGLE: 'google',
  };
});

const at = { latitude: 41.3, longitude: 69.2 };

const props: MapViewProps = {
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
    scrollGestures: false,
    zoomGestures: true,
    tiltGestures: false,
    myLocation: false,
    buildings: true,
    indoor: false,
    traffic: false,
    liteMode: false,
  },
};

describe('the Android map', () => {
  it('opens Google Maps as a hybrid map at the camera, with the controls as given', () => {
    render(<MapView {...props} />);
    expect(screen.getByTestId('google-map').props).toMatchObject({
      provider: 'google',
      mapType: 'hybrid',
      initialCamera: { center: at, zoom: 17, heading: 0, pitch: 0 },
      showsCompass: true,
      toolbarEnabled: true,
      zoomControlEnabled: true,
      rotateEnabled: true,
      scrollEnabled: false,
      zoomEnabled: true,
      pitchEnabled: false,
      showsUserLocation: false,
      showsMyLocationButton: false,
      showsBuildings: true,
      showsIndoors: false,
      showsTraffic: false,
      liteMode: false,
    });
  });

  it('puts the marker under its name with no info text, and the circle in CSS colours', () => {
    render(<MapView {...props} />);
    const marker = screen.getByTestId('google-marker').props;
    expect(marker).toMatchObject({ identifier: '45-sonli maktab', coordinate: at });
    expect(marker.title).toBeUndefined();
    expect(marker.description).toBeUndefined();
    expect(screen.getByTestId('google-circle').props).toMatchObject({
      center: at,
      radius: 150,
      strokeColor: 'rgba(255, 82, 82, 1)',
      strokeWidth: 3,
      fillColor: 'rgba(255, 82, 82, 0.5)',
    });
  });

  it('hands over a controller once the map is ready, which moves the Google camera', () => {
    let controller: MapController | undefined;
    render(<MapView {...props} onReady={(ready) => (controller = ready)} />);
    expect(controller).toBeUndefined();
    act(() => screen.getByTestId('google-map').props.onMapReady());
    controller?.moveCamera({ center: { latitude: 1, longitude: 2 }, zoom: 10, bearing: 90, tilt: 30 });
    expect(mockCameraCalls).toEqual([
      { center: { latitude: 1, longitude: 2 }, zoom: 10, heading: 90, pitch: 30 },
    ]);
  });
});
