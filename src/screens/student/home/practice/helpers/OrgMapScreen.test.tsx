import Constants from 'expo-constants';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { setLogSink } from '../../../../../common/log';
import { OrgModel } from '../../../../../models';
import { FakeMap } from '../../../../../platform/map/fake';
import { OrgMapScreen } from './OrgMapScreen';

// The app config the build embedded, which the tests below replace; the rest of expo-constants stays.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  const constants = Object.create(actual.default, {
    expoConfig: { value: null, writable: true, configurable: true },
  });
  return { ...actual, __esModule: true, default: constants };
});

// Google Maps as a host view that carries what the map was given.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const NativeMap = React.forwardRef(function NativeMap(props: Record<string, unknown>, _ref) {
    return React.createElement(View, { ...props, testID: 'google-map' });
  });
  return {
    __esModule: true,
    default: NativeMap,
    Marker: () => null,
    Circle: () => null,
    PROVIDER_GOOGLE: 'google',
  };
});

let map: FakeMap;
let closedWith: unknown[];

beforeEach(() => {
  map = new FakeMap();
  closedWith = [];
});

function renderMap(json: Record<string, unknown>) {
  const org = OrgModel.fromJson({ id: 7, ...json });
  renderRouter(
    {
      index: () => <OrgMapScreen org={org} close={(value) => closedWith.push(value)} MapView={map.View} />,
    },
    { initialUrl: '/' },
  );
}

const school = { name: '45-sonli maktab', latitude: '41.3', longitude: '69.2' };

describe('the organization map', () => {
  it('titles the page with the name and centres a hybrid map on the organization at zoom 17', () => {
    renderMap(school);
    expect(screen.getByRole('heading')).toHaveTextContent('45-sonli maktab');
    expect(screen.getByTestId('org-map')).toHaveTextContent(
      [
        'map at 41.3, 69.2, zoom 17',
        'marker "45-sonli maktab" at 41.3, 69.2',
        'circle "radieus" of 150 m at 41.3, 69.2',
      ].join('\n'),
    );
    expect(map.props?.mapType).toBe('hybrid');
    expect(map.props?.initialCamera).toEqual({
      center: { latitude: 41.3, longitude: 69.2 },
      zoom: 17,
      bearing: 0,
      tilt: 0,
    });
  });

  it('draws a 150 m circle outlined in solid red accent, width 3, filled with the same red at half opacity', () => {
    renderMap(school);
    expect(map.props?.circles).toEqual([
      {
        id: 'radieus',
        center: { latitude: 41.3, longitude: 69.2 },
        radius: 150,
        stroke: { rgb: '#FF5252', opacity: 1 },
        strokeWidth: 3,
        fill: { rgb: '#FF5252', opacity: 0.5 },
      },
    ]);
    expect(map.props?.markers).toEqual([
      { id: '45-sonli maktab', position: { latitude: 41.3, longitude: 69.2 } },
    ]);
  });

  it('offers the compass, toolbar, zoom buttons and every gesture, without own location, indoor or traffic', () => {
    renderMap(school);
    expect(map.props?.controls).toEqual({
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
  });

  it.each([
    ['longitude 190', { latitude: '41.3', longitude: '190' }, '41.3, -170'],
    ['latitude 95', { latitude: '95', longitude: '69.2' }, '90, 69.2'],
  ])(
    'places an organization at %s on the wrapped position, with its marker and circle',
    (_case, coordinates, at) => {
      renderMap({ ...school, ...coordinates });
      expect(screen.getByTestId('org-map')).toHaveTextContent(
        [
          `map at ${at}, zoom 17`,
          `marker "45-sonli maktab" at ${at}`,
          `circle "radieus" of 150 m at ${at}`,
        ].join('\n'),
      );
    },
  );

  it.each([
    ['no latitude', { name: 'Maktab', longitude: '69.2' }],
    ['no longitude', { name: 'Maktab', latitude: '41.3' }],
    ['a latitude that is not a number', { name: 'Maktab', latitude: 'shimol', longitude: '69.2' }],
    ['a comma for the decimal point', { name: 'Maktab', latitude: '41,3', longitude: '69,2' }],
  ])('with %s shows that the position is not given, and no map', (_case, json) => {
    renderMap(json);
    expect(screen.getByText("Tashkilot joylashuvi ko'rsatilmagan")).toBeVisible();
    expect(screen.queryByTestId('org-map')).toBeNull();
    expect(map.props).toBeUndefined();
    expect(screen.getByRole('heading')).toHaveTextContent('Maktab');
  });

  it('titles an organization without a name "null"', () => {
    renderMap({ latitude: '41.3', longitude: '69.2' });
    expect(screen.getByRole('heading')).toHaveTextContent('null');
  });

  it('goes back handing nothing to the calendar, also once the map is up', async () => {
    renderMap(school);
    const before = screen.getByTestId('org-map').props.children;
    act(() => map.ready());
    expect(screen.getByTestId('org-map').props.children).toBe(before);
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    expect(closedWith).toEqual([undefined]);
  });
});

describe('the organization map on Android, as the build was made', () => {
  it.each([
    ['without a Google Maps key', false, true],
    ['with a Google Maps key', true, false],
  ])('%s', (_case, googleMapsConfigured, showsFailure) => {
    jest.replaceProperty(Constants, 'expoConfig', {
      name: 'Orvel mobile',
      slug: 'orvel-mobile',
      extra: { googleMapsConfigured },
    });
    const logged: string[] = [];
    const restoreLog = setLogSink((_level, line) => logged.push(line));
    const org = OrgModel.fromJson({ id: 7, ...school });
    renderRouter({ index: () => <OrgMapScreen org={org} close={() => {}} /> }, { initialUrl: '/' });
    restoreLog();

    expect(screen.getByRole('heading')).toHaveTextContent('45-sonli maktab');
    if (showsFailure) {
      expect(screen.getByText("Xaritani yuklab bo'lmadi")).toBeVisible();
      expect(screen.queryByTestId('google-map')).toBeNull();
      expect(logged.join('\n')).toContain('no Google Maps API key (GOOGLE_MAPS_API_KEY)');
    } else {
      expect(screen.getByTestId('google-map').props).toMatchObject({ provider: 'google', mapType: 'hybrid' });
      expect(screen.queryByText("Xaritani yuklab bo'lmadi")).toBeNull();
    }
  });
});
