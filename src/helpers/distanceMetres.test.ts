import { distanceMetres } from './distanceMetres';

describe('distanceMetres', () => {
  const school = { latitude: 41.2856, longitude: 69.2034 };
  it.each<[string, { latitude: number; longitude: number }, { latitude: number; longitude: number }, number]>(
    [
      ['the same point', school, school, 0],
      // 0.01° of latitude is 1/36000 of a meridian's full circle of 2π × 6371 km.
      ['0.01° north', school, { ...school, latitude: 41.2956 }, 1111.95],
      // Along a parallel a degree shrinks with the cosine of the latitude: 0.01° × cos 41.2856°.
      ['0.01° east', school, { ...school, longitude: 69.2134 }, 835.5],
      [
        'across the 180° meridian',
        { latitude: 0, longitude: 179.999 },
        { latitude: 0, longitude: -179.999 },
        222.39,
      ],
      [
        'the antipode: half the circumference',
        { latitude: 0, longitude: 0 },
        { latitude: 0, longitude: 180 },
        20015086.8,
      ],
    ],
  )('%s', (_name, a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, 0);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, 0);
  });
});
