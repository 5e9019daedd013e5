// A face detector for tests: answers from a script, optionally after a delay,
// and records how many detections ran at the same time.
import type { Face, FaceDetector, InputImage } from './index';

export type FakeAnswer = readonly Face[] | Error;

export class FakeFaceDetector implements FaceDetector {
  inFlight = 0;
  maxInFlight = 0;
  closed = false;
  readonly inputs: InputImage[] = [];

  /** `answer` is given each input and may return faces or an error; `delayMs` holds each answer back. */
  constructor(
    private answer: (input: InputImage) => FakeAnswer = () => [],
    private readonly delayMs = 0,
  ) {}

  answerWith(answer: (input: InputImage) => FakeAnswer): void {
    this.answer = answer;
  }

  async processImage(input: InputImage): Promise<Face[]> {
    // As both platforms' detectors: a closed one refuses.
    if (this.closed) throw new Error('The face detector is closed');
    this.inputs.push(input);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
      else await Promise.resolve();
      const result = this.answer(input);
      if (result instanceof Error) throw result;
      return [...result];
    } finally {
      this.inFlight--;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

export const faceAt = (left: number, top: number, width: number, height: number): Face => ({
  boundingBox: { left, top, width, height },
});
