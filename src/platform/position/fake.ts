import type { CurrentPosition, ReadCurrentPosition } from './index';

export function fakePosition(position: Partial<CurrentPosition> = {}, error?: Error): ReadCurrentPosition {
  return async () => {
    if (error) throw error;
    return {
      latitude: 41.311081,
      longitude: 69.240562,
      accuracy: 5,
      mocked: false,
      approximate: false,
      ...position,
    };
  };
}
