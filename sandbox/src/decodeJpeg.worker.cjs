// Decodes one JPEG file off the main thread: posts true when it decodes to a picture, false otherwise.
const { readFileSync } = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const jpeg = require('jpeg-js');

let ok = false;
try {
  const img = jpeg.decode(readFileSync(workerData), {
    useTArray: true,
    maxResolutionInMP: 50,
    maxMemoryUsageInMB: 400,
  });
  ok = img.width > 0 && img.height > 0;
} catch {
  ok = false;
}
parentPort.postMessage(ok);
