import { createContext } from 'react';

import { openAppSettings, type OpenAppSettings } from '../../../../../platform/appSettings';
import { cameraPermission, type CameraPermissionService } from '../../../../../platform/cameraPermission';
import { pickPdfDocument, type PickPdfDocument } from '../../../../../platform/documentPicker';
import { readCurrentPosition, type ReadCurrentPosition } from '../../../../../platform/position';
import {
  positionPermission,
  type PositionPermissionService,
} from '../../../../../platform/positionPermission';
import { AppRouter } from '../../../../../route/AppRouter';

/** What the calendar screen asks of the device; tests give their own. */
export interface CalendarPlatform {
  cameraPermission: CameraPermissionService;
  positionPermission: PositionPermissionService;
  /** The position, read before the camera page opens. */
  readCurrentPosition: ReadCurrentPosition;
  openAppSettings: OpenAppSettings;
  pickPdf: PickPdfDocument;
  push<T>(path: string, args: unknown): Promise<T | undefined>;
}

export const defaultCalendarPlatform: CalendarPlatform = {
  cameraPermission,
  positionPermission,
  readCurrentPosition,
  openAppSettings,
  pickPdf: pickPdfDocument,
  push: (path, args) => AppRouter.push(path, args),
};

export const CalendarPlatformContext = createContext<CalendarPlatform>(defaultCalendarPlatform);
