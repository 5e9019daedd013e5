import { facesFromDetections } from './FaceDetector.web';

describe('faces from the web detector', () => {
  // A 640 × 480 picture letterboxed into a 256 × 256 input: 0.4 network pixels per picture pixel.
  const rgb = { scale: 0.4, width: 640 };

  it('maps boxes back to the picture’s coordinates', () => {
    expect(facesFromDetections([{ x: 40, y: 20, width: 80, height: 100 }], rgb, 0.1)).toEqual([
      { boundingBox: { left: 100, top: 50, width: 200, height: 250 } },
    ]);
  });

  it.each([
    [63, 0],
    [64, 1],
  ])('drops faces narrower than a tenth of the picture (%i px wide: %i face)', (width, count) => {
    const box = { x: 0, y: 0, width: width * 0.4, height: 30 };
    expect(facesFromDetections([box], rgb, 0.1)).toHaveLength(count);
  });
});
