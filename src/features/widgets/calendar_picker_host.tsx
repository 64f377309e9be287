/**
 * Draws the open date-range or month picker of this page in the app's bottom sheet. The
 * calendar itself is loaded when a picker first opens.
 */
import React, { Suspense, useSyncExternalStore } from 'react';
import { ActivityIndicator } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { BRAND_BLUE } from '../../config/theme/app_theme';
import { closePicker, openPicker, subscribePicker } from './calendar_picker';
import { ModalBottomSheet } from './modal_bottom_sheet';

const CalendarPickerView = React.lazy(() => import('./calendar_picker_view'));

export function CalendarPickerHost(): React.JSX.Element | null {
  const pageKey = useRoute().key;
  const picker = useSyncExternalStore(subscribePicker, openPicker);
  if (picker === null || (picker.pageKey !== undefined && picker.pageKey !== pageKey)) return null;
  return (
    <ModalBottomSheet
      visible
      title={picker.request.kind === 'range' ? 'Select date range' : 'Select month'}
      onDismiss={() => closePicker(null)}
      testID="calendar_picker"
    >
      <Suspense fallback={<ActivityIndicator color={BRAND_BLUE} />}>
        <CalendarPickerView key={picker.id} picker={picker} onDone={closePicker} />
      </Suspense>
    </ModalBottomSheet>
  );
}
