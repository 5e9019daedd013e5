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
// {type: 'faces', id, boxes, detectMs, rgb} or {type: 'failed', id, message, rgb}, the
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

const sigmoid = (v) => 1 / (1 + Math.exp(-v));

function overlap(a, b) {
  const w = Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x));
  const h = Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
  const inter = w * h;
  return inter / (a.width * a.height + b.width * b.height - inter);
}

/** Boxes by falling score, leaving out any that overlaps a better one by more than `iou`. */
function suppress(found, iou) {
  const kept = [];
  for (const box of found.sort((p, q) => q.score - p.score)) {
    if (kept.every((k) => overlap(k, box) <= iou)) kept.push(box);
  }
  return kept.map(({ x, y, width, height }) => ({ x, y, width, height }));
}

/** face-api's leaky ReLU: max(x, 0.1 x). */
const leakyAlpha = 0.10000000149011612;

/**
 * The tiny face detector's network as face-api builds it: a 3 × 3
 * convolution, then depthwise separable ones, each with its bias and a leaky
 * ReLU, max pools between them. Two changes make the same numbers cheaper on
 * the WASM backend, whose element-wise passes over a large activation cost
 * as much as a convolution: the leaky ReLU comes after the max pool (it is
 * increasing, so the two commute), on a quarter of the values, and the bias
 * is added inside each convolution; the zero padding before each depthwise
 * convolution is its 'same' padding rather than a copy.
 */
function runNetwork(tf, x, params) {
  const pointwise = (input, filter, bias) =>
    tf.fused.conv2d({ x: input, filter, strides: [1, 1], pad: 'valid', bias });
  const poolLeaky = (input, stride) =>
    tf.leakyRelu(tf.maxPool(input, [2, 2], [stride, stride], 'same'), leakyAlpha);
  let out = tf.fused.conv2d({
    x,
    filter: params.conv0.filters,
    strides: [1, 1],
    pad: 'valid',
    bias: params.conv0.bias,
  });
  out = poolLeaky(out, 2);
  for (const [layer, stride] of [
    [params.conv1, 2],
    [params.conv2, 2],
    [params.conv3, 2],
    [params.conv4, 2],
    [params.conv5, 1],
  ]) {
    const depthwise = tf.depthwiseConv2d(out, layer.depthwise_filter, [1, 1], 'same');
    out = poolLeaky(pointwise(depthwise, layer.pointwise_filter, layer.bias), stride);
  }
  return pointwise(out, params.conv8.filters, params.conv8.bias);
}

/**
 * The network's input: the `width` × `height` top-left part of the square
 * `size` × `size` RGB picture (0–255), less face-api's mean colour and over
 * 255, in one pass.
 */
function networkInput(rgb, size, width, height, meanRgb) {
  const [r, g, b] = meanRgb;
  const out = new Float32Array(width * height * 3);
  let o = 0;
  for (let row = 0; row < height; row++) {
    let i = row * size * 3;
    for (let col = 0; col < width; col++) {
      out[o++] = (rgb[i++] - r) / 255;
      out[o++] = (rgb[i++] - g) / 255;
      out[o++] = (rgb[i++] - b) / 255;
    }
  }
  return out;
}

/**
 * The tiny face detector on the part of the square input that holds the
 * picture (`width` × `height`, multiples of 32), not on the whole square:
 * the network is convolutional, and a 3:2 frame leaves a third of the square
 * black. Boxes are decoded as face-api decodes them, in input pixels.
 */
async function detect(message) {
  const tf = faceapi.tf;
  const net = faceapi.nets.tinyFaceDetector;
  const { size, scoreThreshold } = message;
  const width = message.width || size;
  const height = message.height || size;
  const input = networkInput(new Float32Array(message.rgb), size, width, height, net.config.meanRgb);
  const out = tf.tidy(() => runNetwork(tf, tf.tensor4d(input, [1, height, width, 3]), net.params));
  let data;
  try {
    data = await out.data();
  } finally {
    out.dispose();
  }
  const [, rows, cols] = out.shape;
  const anchors = net.config.anchors;
  const cell = 32;
  const found = [];
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      for (let a = 0; a < anchors.length; a++) {
        const at = ((row * cols + col) * anchors.length + a) * 5;
        const score = sigmoid(data[at + 4]);
        if (score <= scoreThreshold) continue;
        const boxWidth = Math.exp(data[at + 2]) * anchors[a].x * cell;
        const boxHeight = Math.exp(data[at + 3]) * anchors[a].y * cell;
        found.push({
          x: (col + sigmoid(data[at])) * cell - boxWidth / 2,
          y: (row + sigmoid(data[at + 1])) * cell - boxHeight / 2,
          width: boxWidth,
          height: boxHeight,
          score,
        });
      }
    }
  }
  return suppress(found, net.config.iouThreshold);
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
    const started = performance.now();
    answer.then(
      (boxes) =>
        self.postMessage(
          { type: 'faces', id: message.id, boxes, detectMs: performance.now() - started, rgb: message.rgb },
          [message.rgb],
        ),
      (error) =>
        self.postMessage({ type: 'failed', id: message.id, message: describe(error), rgb: message.rgb }, [
          message.rgb,
        ]),
    );
  }
};
