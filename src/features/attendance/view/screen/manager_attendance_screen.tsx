/**
 * The managers' team attendance page. For now only its title and a way
 * back: the attendance feature fills it in.
 */
import React from 'react';

import { TitledPage } from '../../../widgets/titled_page';

export function ManagerAttendanceScreen(): React.JSX.Element {
  return <TitledPage title="Team Attendance" testID="manager_attendance" />;
}
