export * from './pickPdfDocument.native';
