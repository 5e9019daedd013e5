// Node (loopback tests) has the browser's FormData.
export { createFormData } from './createFormData.web';
