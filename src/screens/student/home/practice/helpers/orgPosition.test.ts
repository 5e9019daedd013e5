import { clampLatitude, orgPosition, readDegrees, wrapLongitude } from './orgPosition';

describe('the organization position', () => {
  it.each([
    [95, 90],
    [-95, -90],
    [90, 90],
    [-90, -90],
    [41.3, 41.3],
    [0, 0],
  ])('latitude %p is drawn at %p', (given, drawn) => {
    expect(clampLatitude(given)).toBe(drawn);
  });

  it.each([
    [190, -170],
    [180, -180],
    [-180, -180],
    [-190, 170],
    [540, -180],
    [-540, -180],
    [720, 0],
    [359.5, -0.5],
    [179.9, 179.9],
    [69.2, 69.2],
    [-0.25, -0.25],
  ])('longitude %p is drawn at %p', (given, drawn) => {
    expect(wrapLongitude(given)).toBeCloseTo(drawn, 9);
  });

  it.each([
    ['41.3', 41.3],
    [' 69.2034 ', 69.2034],
    ['-12', -12],
    ['+5.', 5],
    ['.5', 0.5],
    ['1e2', 100],
    ['', undefined],
    ['   ', undefined],
    ['41,3', undefined],
    ['41.3N', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['0x10', undefined],
    ['1e400', undefined],
    [undefined, undefined],
  ])('the text %p reads as %p', (text, degrees) => {
    expect(readDegrees(text)).toBe(degrees);
  });

  it.each([
    [
      { latitude: '41.3', longitude: '69.2' },
      { latitude: 41.3, longitude: 69.2 },
    ],
    [
      { latitude: '95', longitude: '190' },
      { latitude: 90, longitude: -170 },
    ],
    [{ latitude: undefined, longitude: '69.2' }, null],
    [{ latitude: '41.3', longitude: undefined }, null],
    [{ latitude: '41.3', longitude: 'sharq' }, null],
  ])('%o lies at %o', (org, position) => {
    expect(orgPosition(org)).toEqual(position);
  });
});
