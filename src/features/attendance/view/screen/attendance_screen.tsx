/**
 * The employee's own attendance page. For now only its title and a way
 * back: the attendance feature fills it in.
 */
import React from 'react';

import { TitledPage } from '../../../widgets/titled_page';

export function AttendanceScreen(): React.JSX.Element {
  return <TitledPage title="My Attendance" testID="attendance" />;
}
