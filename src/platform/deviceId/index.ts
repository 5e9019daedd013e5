// The device identifier sent with an attendance pass ("udid"): the Android ID on Android; on web a
// random identifier made once and kept in the session store entry `device_id`.
export type ReadDeviceId = () => Promise<string>;

export { readDeviceId } from './readDeviceId';
