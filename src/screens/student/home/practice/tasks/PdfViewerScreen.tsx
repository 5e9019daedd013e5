import type { PdfViewerArguments } from '../../../../../route/argumentChecks';
import { PlaceholderScreen } from '../../../../PlaceholderScreen';

/** Reads a handed-in PDF file. */
export function PdfViewerScreen(_args: PdfViewerArguments) {
  return <PlaceholderScreen title="PDF" />;
}
