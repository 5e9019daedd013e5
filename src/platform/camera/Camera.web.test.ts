import { cameraImageFromVideoFrame, listCameras } from './Camera.web';

/** Just enough of a VideoFrame: its format, size and the plane layout that copyTo reports. */
function videoFrame(
  format: string,
  width: number,
  height: number,
  layout: { offset: number; stride: number }[],
) {
  const size = layout.length === 0 ? 0 : Math.max(...layout.map((p) => p.offset + p.stride * height));
  return {
    format,
    codedWidth: width,
    codedHeight: height,
    allocationSize: () => size,
    copyTo: async (dest: Uint8Array) => {
      for (let i = 0; i < dest.length; i++) dest[i] = i & 0xff;
      return layout;
    },
  } as unknown as VideoFrame;
}

describe('web camera frames', () => {
  it('keeps the real offsets and strides of the three I420 planes', async () => {
    const image = await cameraImageFromVideoFrame(
      videoFrame('I420', 4, 2, [
        { offset: 0, stride: 8 },
        { offset: 16, stride: 4 },
        { offset: 20, stride: 4 },
      ]),
    );
    expect(image).not.toBeNull();
    expect(image!.format).toBe(35);
    expect(image!.planes.map((p) => [p.bytes[0], p.bytesPerRow, p.bytesPerPixel])).toEqual([
      [0, 8, 1],
      [16, 4, 1],
      [20, 4, 1],
    ]);
    expect(image!.planes[0].bytes.length).toBe(16);
  });

  it('reads NV12 as U at the start of the shared plane and V one byte later, pixel stride 2', async () => {
    const image = await cameraImageFromVideoFrame(
      videoFrame('NV12', 4, 2, [
        { offset: 0, stride: 4 },
        { offset: 8, stride: 4 },
      ]),
    );
    expect(image!.planes.map((p) => [p.bytes[0], p.bytesPerRow, p.bytesPerPixel])).toEqual([
      [0, 4, 1],
      [8, 4, 2],
      [9, 4, 2],
    ]);
  });

  it('skips pixel formats that are not YUV 4:2:0', async () => {
    expect(await cameraImageFromVideoFrame(videoFrame('RGBX', 4, 2, [{ offset: 0, stride: 16 }]))).toBeNull();
  });
});

describe('listCameras on the web', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'mediaDevices', original);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });

  it('is empty without media devices', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
    expect(await listCameras()).toEqual([]);
  });

  it('lists every video input as a user-facing camera with orientation 0', async () => {
    const devices = [
      { kind: 'audioinput', deviceId: 'mic' },
      { kind: 'videoinput', deviceId: 'cam-a' },
      { kind: 'videoinput', deviceId: '' },
    ];
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { enumerateDevices: async () => devices },
      configurable: true,
    });
    expect(await listCameras()).toEqual([
      { id: 'cam-a', lensDirection: 'front', sensorOrientation: 0 },
      { id: 'camera-1', lensDirection: 'front', sensorOrientation: 0 },
    ]);
  });
});
