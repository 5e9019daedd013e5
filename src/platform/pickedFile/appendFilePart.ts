// Node (loopback tests) has the browser's FormData and Blob.
export { appendFilePart } from './appendFilePart.web';
