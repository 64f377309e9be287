/** The colours that carry a meaning on the attendance pages. */
export const AttendanceColors = {
  accent: '#137FEC',
  green: '#10B981',
  /** The toolkit's standard red accent. */
  red: '#FF5252',
  amber: '#F59E0B',
  lightBlue: '#3B82F6',
  grey: '#9E9E9E',
} as const;
