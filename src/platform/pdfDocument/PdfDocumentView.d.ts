export * from './PdfDocumentView.native';
