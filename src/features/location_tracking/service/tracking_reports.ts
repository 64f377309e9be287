/** What the tracking worker reports to the UI of its process. */
export const TrackingReports = {
  /** The server refused the worker's session; data: `{ body }`, the refusal's body text. */
  sessionEnded: 'session_ended',
} as const;
