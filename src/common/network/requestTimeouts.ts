/**
 * How long the app waits on the network. Without a time-out a request that never answers would leave
 * the loading overlay up for good.
 */
export interface RequestTimeouts {
  /** An ordinary request: from the moment it leaves until its answer has arrived. */
  requestMs: number;
  /**
   * A multipart form (an upload): the longest stretch without upload or download progress. A large
   * file on a slow line keeps moving and goes through however long it takes in all.
   */
  uploadIdleMs: number;
}

export const requestTimeouts: Readonly<RequestTimeouts> = { requestMs: 30_000, uploadIdleMs: 30_000 };
