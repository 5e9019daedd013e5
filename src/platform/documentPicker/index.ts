import type { PickedFile } from '../pickedFile';

// The document picker for hand-ins: one PDF file from the phone (or the computer), or null when the
// student cancels.

export type PickPdfDocument = () => Promise<PickedFile | null>;

export { pickPdfDocument } from './pickPdfDocument';
