import type { PickedFile } from '../pickedFile';
import type { PickPdfDocument } from './index';

/** A picker that answers each call with the next result (null = the student cancelled). */
export function fakeDocumentPicker(...results: (PickedFile | null)[]): { pick: PickPdfDocument } {
  return {
    pick: async () => {
      if (results.length === 0) throw new Error('fakeDocumentPicker: no result left');
      return results.shift() ?? null;
    },
  };
}
