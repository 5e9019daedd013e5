// The measurements' baseline: face-api's IIFE build run on the page itself, as the detector ran
// before it had a worker.
import type { InputImage } from '../../src/platform/faceDetector';
import { webFaceDetectorAssets, type DetectorPass } from '../../src/platform/faceDetector/FaceDetector.web';
import { nv21ToDetectorRgb } from '../../src/platform/faceDetector/nv21ToDetectorRgb';
import { median, tuningPasses } from './harnessCamera';

interface PageFaceApi {
  tf: {
    setWasmPaths(prefix: string): void;
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    tensor3d(values: Float32Array, shape: number[], dtype: string): { dispose(): void };
  };
  nets: { tinyFaceDetector: { loadFromUri(url: string): Promise<void> } };
  TinyFaceDetectorOptions: new (options: { inputSize: number; scoreThreshold: number }) => object;
  detectAllFaces(input: unknown, options: object): Promise<unknown[]>;
}

/** The baseline: face-api's IIFE build on the page itself, as the detector ran before it had a worker. */
export async function onThePage(
  input: InputImage,
  runs: number,
): Promise<{ pageDetectorMedianMs: number; pageLongTasks: number; pageInputSize: number }> {
  const script = document.createElement('script');
  script.src = webFaceDetectorAssets.faceApiUrl;
  await new Promise((resolve, reject) => {
    script.onload = resolve;
    script.onerror = reject;
    document.head.append(script);
  });
  const faceapi = (globalThis as unknown as { faceapi: PageFaceApi }).faceapi;
  faceapi.tf.setWasmPaths(webFaceDetectorAssets.wasmUrl);
  await faceapi.tf.setBackend('wasm');
  await faceapi.tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromUri(webFaceDetectorAssets.modelUrl);
  const { inputSize, scoreThreshold } = tuningPasses().at(-1) as DetectorPass;
  const { width, height } = input.metadata.size;
  if (!input.bytes) throw new Error('the web frame carries no NV21 bytes');
  const rgb = nv21ToDetectorRgb(input.bytes, width, height, input.metadata.rotation, inputSize);
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize, scoreThreshold });
  const detectOnce = async () => {
    const tensor = faceapi.tf.tensor3d(rgb.data, [inputSize, inputSize, 3], 'float32');
    try {
      await faceapi.detectAllFaces(tensor, options);
    } finally {
      tensor.dispose();
    }
  };
  for (let i = 0; i < 5; i++) await detectOnce();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await detectOnce();
    times.push(performance.now() - t0);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
  longTasks.push(...observer.takeRecords().map((entry) => entry.duration));
  observer.disconnect();
  return { pageDetectorMedianMs: median(times), pageLongTasks: longTasks.length, pageInputSize: inputSize };
}
