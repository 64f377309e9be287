/** What the tracking worker reports to the UI of its process. */
export const TrackingReports = {
  /**
   * The server refused the worker's session; data: `{ body, token }`, the refusal's body text
   * and the token the worker sent.
   */
  sessionEnded: 'session_ended',
} as const;
