// Random bytes from the platform's secure generator, e.g. for the `state` of the HEMIS sign-in.
export type RandomBytes = (count: number) => Uint8Array;

export { randomBytes } from './randomBytes';
