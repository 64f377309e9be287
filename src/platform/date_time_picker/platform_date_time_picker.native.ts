/** Android: the system date and time dialogs of @react-native-community/datetimepicker. */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { BRAND_BLUE } from '../../config/theme/app_theme';
import { startOfDay } from '../../core/utils/start_of_day';
import type { CreatePlatformDateTimePicker, TimeOfDay } from './index';

const BUTTONS = {
  positiveButton: { textColor: BRAND_BLUE },
  negativeButton: { textColor: BRAND_BLUE },
};

export const createPlatformDateTimePicker: CreatePlatformDateTimePicker = () => ({
  pickDate(request) {
    return new Promise<Date | null>((resolve) => {
      DateTimePickerAndroid.open({
        ...BUTTONS,
        mode: 'date',
        value: request.initial,
        minimumDate: request.firstDate,
        maximumDate: request.lastDate,
        onChange: (event, date) => {
          resolve(event.type === 'set' && date ? startOfDay(date) : null);
        },
        onError: () => resolve(null),
      });
    });
  },
  pickTime(initial) {
    const value = new Date();
    value.setHours(initial.hour, initial.minute, 0, 0);
    return new Promise<TimeOfDay | null>((resolve) => {
      DateTimePickerAndroid.open({
        ...BUTTONS,
        mode: 'time',
        value,
        onChange: (event, date) => {
          resolve(
            event.type === 'set' && date
              ? { hour: date.getHours(), minute: date.getMinutes() }
              : null,
          );
        },
        onError: () => resolve(null),
      });
    });
  },
});
