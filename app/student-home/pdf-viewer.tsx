import { argumentChecks } from '@/src/route/argumentChecks';
import { checkedRoute } from '@/src/route/checkedRoute';
import { PdfViewerScreen } from '@/src/screens/student/home/practice/tasks/PdfViewerScreen';

export default checkedRoute(argumentChecks.pdfViewer, PdfViewerScreen);
