// The web face detector's worker: a classic worker (face-api's IIFE build is
// loaded with importScripts) holding tfjs on its WASM backend and the tiny
// face detector's weights, so that detection never blocks the page. It is
// copied into public/vendor/face-api/ by scripts/copy-vendor-assets.mjs and
// started from the app's own origin; messages are described in
// faceDetectorMessages.ts.
//
// Page → worker: {type: 'load', faceApiUrl, modelUrl, wasmUrl}, then
// {type: 'detect', id, rgb, size, inputSize, scoreThreshold} with `rgb` a
// transferred size × size × 3 Float32Array buffer.
// Worker → page: {type: 'loaded', loadMs} or {type: 'loadFailed', message};
// {type: 'faces', id, boxes, rgb} or {type: 'failed', id, message, rgb}, the
// buffer transferred back for the next frame.
/* global importScripts, faceapi */
'use strict';

let ready = null;

function describe(error) {
  return error && typeof error.message === 'string' ? error.message : String(error);
}

async function load(message) {
  const started = performance.now();
  importScripts(message.faceApiUrl);
  faceapi.env.setEnv({
    ...faceapi.env.createFileSystem(),
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: OffscreenCanvas,
    ImageData,
    Video: OffscreenCanvas,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: () => new OffscreenCanvas(1, 1),
    createVideoElement: () => new OffscreenCanvas(1, 1),
    fetch: (url, init) => fetch(url, init),
  });
  const tf = faceapi.tf;
  const setWasmPaths = tf.setWasmPaths || (tf.wasm && tf.wasm.setWasmPaths);
  if (!setWasmPaths) throw new Error('This face-api build has no WASM backend');
  setWasmPaths(message.wasmUrl);
  if (!(await tf.setBackend('wasm'))) throw new Error('The tfjs WASM backend did not start');
  await tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromUri(message.modelUrl);
  return performance.now() - started;
}

async function detect(message) {
  const tf = faceapi.tf;
  const rgb = new Float32Array(message.rgb);
  const tensor = tf.tensor3d(rgb, [message.size, message.size, 3], 'float32');
  try {
    const detections = await faceapi.detectAllFaces(
      tensor,
      new faceapi.TinyFaceDetectorOptions({
        inputSize: message.inputSize,
        scoreThreshold: message.scoreThreshold,
      }),
    );
    return detections.map((d) => ({ x: d.box.x, y: d.box.y, width: d.box.width, height: d.box.height }));
  } finally {
    tensor.dispose();
  }
}

self.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'load') {
    if (ready) return;
    ready = load(message);
    ready.then(
      (loadMs) => self.postMessage({ type: 'loaded', loadMs }),
      (error) => self.postMessage({ type: 'loadFailed', message: describe(error) }),
    );
  } else if (message.type === 'detect') {
    const answer = ready
      ? ready.then(() => detect(message))
      : Promise.reject(new Error('The face detector was not loaded'));
    answer.then(
      (boxes) => self.postMessage({ type: 'faces', id: message.id, boxes, rgb: message.rgb }, [message.rgb]),
      (error) =>
        self.postMessage({ type: 'failed', id: message.id, message: describe(error), rgb: message.rgb }, [
          message.rgb,
        ]),
    );
  }
};
