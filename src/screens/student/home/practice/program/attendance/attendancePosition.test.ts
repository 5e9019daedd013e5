import { fakePosition } from '../../../../../../platform/position/fake';
import { judgePosition, type PositionVerdict } from './attendancePosition';

const school = { latitude: 41.2856, longitude: 69.2034 };
// Metres north of the school: 0.001° of latitude is 111.2 m.
const north = (metres: number) => ({
  latitude: school.latitude + metres / 111_195,
  longitude: school.longitude,
});

describe('judgePosition against the 150 m circle', () => {
  it.each<[string, Parameters<typeof fakePosition>[0], PositionVerdict['kind']]>([
    ['at the school, a sharp fix', { ...north(0), accuracy: 5 }, 'onGrounds'],
    ['140 m away, sharp', { ...north(140), accuracy: 5 }, 'onGrounds'],
    ['160 m away, but within its accuracy of 20 m', { ...north(160), accuracy: 20 }, 'onGrounds'],
    ['200 m away, accuracy 20 m: outside by more than it', { ...north(200), accuracy: 20 }, 'away'],
    ['200 m away and the platform gave no accuracy', { ...north(200), accuracy: null }, 'away'],
    ['Android’s 0 for "no accuracy" counts as none', { ...north(200), accuracy: 0 }, 'away'],
    ['at the school, accuracy 400 m: wider than the circle', { ...north(0), accuracy: 400 }, 'tooCoarse'],
    ['5 km away, accuracy 400 m: surely outside', { ...north(5000), accuracy: 400 }, 'away'],
    ['simulated, even at the school', { ...north(0), mocked: true }, 'mocked'],
    ['approximate, even at the school', { ...north(0), accuracy: 2000, approximate: true }, 'approximate'],
  ])('%s', async (_name, fix, kind) => {
    expect(judgePosition(await fakePosition(fix)(), school).kind).toBe(kind);
  });
});
