// Whether the position service is on, and the app's position permission with its request. The same
// expo-location calls serve Android and web (the browser's Permissions API behind them).

export type { PositionPermission, PositionPermissionService } from './types';
export { positionPermission } from './positionPermission';
