export { DateTime } from './DateTime';
export { DecodeError } from './DecodeError';
export { formatReal } from './formatReal';
export type { JsonObject } from './fields';
export { StudentModel } from './student/StudentModel';
export { ImageUtil } from './utils/ImageUtil';
