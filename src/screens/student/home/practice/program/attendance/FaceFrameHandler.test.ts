import type { CameraImage } from '../../../../../../platform/camera';
import { FakeCameraController, fakeFrame } from '../../../../../../platform/camera/fake';
import type { Face } from '../../../../../../platform/faceDetector';
import { faceAt, FakeFaceDetector, type FakeAnswer } from '../../../../../../platform/faceDetector/fake';
import { captureLog } from '../../../../../../test-utils';

import { decideFaces, FaceFrameHandler, type Guide, GuideColors, initialGuide } from './FaceFrameHandler';

const red = 0xfff44336;
const yellow = 0xffffeb3b;
const green = 0xff4caf50;

/** A box of size 2 × 2 centred on (cx, cy). */
const centredAt = (cx: number, cy: number): Face => faceAt(cx - 1, cy - 1, 2, 2);

describe('decideFaces', () => {
  it.each<[string, Face[], number, number, number, string]>([
    ['no face', [], 720, 480, red, 'Yuzingizni kameraga qarating'],
    [
      'two centred faces',
      [centredAt(360, 240), centredAt(370, 240)],
      720,
      480,
      red,
      'Ikkita yoki undan ortiq yuz topildi, bu mumkin emas!',
    ],
    [
      'three faces',
      [centredAt(1, 1), centredAt(2, 2), centredAt(3, 3)],
      720,
      480,
      red,
      'Ikkita yoki undan ortiq yuz topildi, bu mumkin emas!',
    ],
    ['one centred face', [faceAt(260, 140, 200, 200)], 720, 480, green, 'Yuz topildi'],
    ['one face near the top-left corner', [centredAt(0.5, 0.5)], 720, 480, green, 'Yuz topildi'],
    ['centre on the left limit cx = 0', [centredAt(0, 240)], 720, 480, yellow, 'Yuzingizni markazga'],
    ['centre on the right limit cx = W', [centredAt(720, 240)], 720, 480, yellow, 'Yuzingizni markazga'],
    ['centre on the top limit cy = 0', [centredAt(360, 0)], 720, 480, yellow, 'Yuzingizni markazga'],
    ['centre on the bottom limit cy = H', [centredAt(360, 480)], 720, 480, yellow, 'Yuzingizni markazga'],
    ['centre below the frame cy > H', [centredAt(360, 600)], 720, 480, yellow, 'Yuzingizni markazga'],
    // Rotated detector coordinates: a portrait box in a landscape frame is judged against W × H as delivered.
    ['cy inside the rotated height but ≥ H', [centredAt(200, 500)], 720, 480, yellow, 'Yuzingizni markazga'],
    ['centre left of the frame', [centredAt(-5, 240)], 720, 480, yellow, 'Yuzingizni markazga'],
    ['odd frame size, centre just inside', [centredAt(4.9, 2.9)], 5, 3, green, 'Yuz topildi'],
  ])('%s', (_name, faces, w, h, colour, text) => {
    const decision = decideFaces(faces, w, h);
    expect({ colour: decision.guideColor, text: decision.guideText }).toEqual({ colour, text });
    expect(decision.accepted).toBe(colour === green);
  });
});

function setup(answer: (n: number) => FakeAnswer, delayMs = 0) {
  const camera = new FakeCameraController();
  let detections = 0;
  const detector = new FakeFaceDetector(() => answer(++detections), delayMs);
  const guides: Guide[] = [];
  const events: string[] = [];
  const dropped: unknown[] = [];
  const stop = camera.stopImageStream.bind(camera);
  camera.stopImageStream = async () => {
    events.push('stop');
    await new Promise((resolve) => setTimeout(resolve, 5));
    await stop();
  };
  const handler = new FaceFrameHandler({
    camera,
    detector,
    onGuide: (g) => guides.push(g),
    onAccepted: () => events.push('send'),
    onDropped: (e) => dropped.push(e),
  });
  const lastGuide = () => guides[guides.length - 1] ?? initialGuide;
  return { camera, detector, handler, guides, events, dropped, lastGuide };
}

const centred = [faceAt(2, 1, 4, 4)]; // centre (4, 3) of an 8 × 6 frame

describe('FaceFrameHandler', () => {
  it('starts white with no text and shows each examined frame’s guide', async () => {
    const { handler, lastGuide } = setup((n) => (n === 1 ? [] : [faceAt(6, 4, 4, 4)]));
    expect(lastGuide()).toEqual({ guideColor: 0xffffffff, guideText: '' });
    await handler.procesCameraImage(fakeFrame());
    expect(lastGuide()).toEqual({ guideColor: red, guideText: 'Yuzingizni kameraga qarating' });
    await handler.procesCameraImage(fakeFrame());
    expect(lastGuide()).toEqual({ guideColor: yellow, guideText: 'Yuzingizni markazga' });
  });

  it('stops the stream before the one send when a face is accepted', async () => {
    const { camera, handler, events, lastGuide } = setup(() => centred);
    await camera.startImageStream((image) => void handler.procesCameraImage(image));
    camera.emit(fakeFrame());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lastGuide()).toEqual({ guideColor: green, guideText: 'Yuz topildi' });
    expect(events).toEqual(['stop', 'send']);
    expect(camera.isStreamingImages).toBe(false);
  });

  it('lets one detection run at a time and accepts exactly once in a burst of 100 frames', async () => {
    // No face for the first three detections, then a centred face every time.
    const { detector, handler, events, lastGuide } = setup((n) => (n <= 3 ? [] : centred), 3);
    const pending: Promise<void>[] = [];
    for (let i = 0; i < 100; i++) {
      pending.push(handler.procesCameraImage(fakeFrame()));
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await Promise.all(pending);
    expect(detector.maxInFlight).toBe(1);
    expect(detector.inputs.length).toBe(4);
    expect(events).toEqual(['stop', 'send']);
    expect(lastGuide().guideText).toBe('Yuz topildi');
  });

  it('drops a frame whose detection fails and examines the next one', async () => {
    const { handler, dropped, lastGuide } = setup((n) => (n === 1 ? new Error('detector failed') : []));
    await handler.procesCameraImage(fakeFrame());
    expect(handler.isBusy).toBe(false);
    expect(lastGuide()).toEqual(initialGuide);
    expect(String(dropped[0])).toContain('detector failed');
    await handler.procesCameraImage(fakeFrame());
    expect(lastGuide().guideText).toBe('Yuzingizni kameraga qarating');
  });

  it('writes a dropped frame to the debug log when the screen takes no report of it', async () => {
    const logged = captureLog();
    const handler = new FaceFrameHandler({
      camera: new FakeCameraController(),
      detector: new FakeFaceDetector(() => new Error('detector failed')),
      onGuide: () => {},
      onAccepted: () => {},
    });
    await handler.procesCameraImage(fakeFrame());
    expect(handler.isBusy).toBe(false);
    expect(logged).toEqual(['debug [FaceFrameHandler] Camera frame dropped: Error: detector failed']);
  });

  it.each<[string, CameraImage]>([
    ['a frame the detector cannot take (unknown format)', fakeFrame(8, 6, 1)],
    [
      'a frame that fails conversion (two planes)',
      { ...fakeFrame(), planes: fakeFrame().planes.slice(0, 2) },
    ],
  ])('drops %s without blocking later frames', async (_name, bad) => {
    const { handler, dropped, lastGuide } = setup(() => centred);
    await handler.procesCameraImage(bad);
    expect(handler.isBusy).toBe(false);
    expect(dropped).toHaveLength(1);
    expect(lastGuide()).toEqual(initialGuide);
    await handler.procesCameraImage(fakeFrame());
    expect(lastGuide().guideColor).toBe(GuideColors.green);
  });

  it('sends nothing when the screen closes while the stream is being stopped for an accepted face', async () => {
    const { handler, events, lastGuide } = setup(() => centred);
    const running = handler.procesCameraImage(fakeFrame());
    while (!events.includes('stop')) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(lastGuide().guideText).toBe('Yuz topildi');
    handler.close();
    await running;
    expect(events).toEqual(['stop']);
    expect(handler.isBusy).toBe(false);
  });

  it('still sends once when stopping the stream fails, and reports the failure', async () => {
    const { camera, handler, events, dropped } = setup(() => centred);
    camera.stopImageStream = () => Promise.reject(new Error('stream already released'));
    await handler.procesCameraImage(fakeFrame());
    await handler.procesCameraImage(fakeFrame());
    expect(events).toEqual(['send']);
    expect(String(dropped[0])).toContain('stream already released');
    expect(handler.isBusy).toBe(false);
    expect(handler.isAccepted).toBe(true);
  });

  it('ignores a detection that ends after the screen has closed', async () => {
    const { handler, events, guides } = setup(() => centred, 5);
    const running = handler.procesCameraImage(fakeFrame());
    handler.close();
    await running;
    expect(guides).toEqual([]);
    expect(events).toEqual([]);
  });
});
