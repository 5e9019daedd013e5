import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { PdfViewerScreen } from '@/src/route/signedInScreens';

export default checkedRoute(argumentChecks.pdfViewer, PdfViewerScreen);
