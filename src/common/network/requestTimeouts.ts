/**
 * How long the app waits on the network. Without a time-out a request that never answers would leave
 * the loading overlay up for good.
 */
export interface RequestTimeouts {
  /** An ordinary request: from the moment it leaves until its answer has arrived. */
  requestMs: number;
  /**
   * A multipart form (an upload) while its body is leaving: the longest stretch without upload
   * progress. A large file on a slow line keeps moving and goes through however long it takes in all.
   */
  uploadIdleMs: number;
  /**
   * An upload whose body has left in full: the wait for the answer. The service is storing the file
   * (or checking a face) then and sends nothing, so this wait is longer than the idle one.
   */
  uploadAnswerMs: number;
}

export const requestTimeouts: Readonly<RequestTimeouts> = {
  requestMs: 30_000,
  uploadIdleMs: 30_000,
  uploadAnswerMs: 90_000,
};
