/** Android: the system date and time dialogs of @react-native-community/datetimepicker. */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { BRAND_BLUE } from '../../config/theme/app_theme';
import { startOfDay } from '../../core/utils/start_of_day';
import type { CreatePlatformDateTimePicker, TimeOfDay } from './index';

const BUTTONS = {
  positiveButton: { textColor: BRAND_BLUE },
  negativeButton: { textColor: BRAND_BLUE },
};

export const createPlatformDateTimePicker: CreatePlatformDateTimePicker = () => {
  /**
   * Whether a dialog is on screen. The library's second open while one shows only changes the
   * dialog on screen, and its own answer never comes: so a second pick is a dismissal at once.
   */
  let showing = false;
  const show = <T>(open: (settle: (value: T | null) => void) => void): Promise<T | null> => {
    if (showing) return Promise.resolve(null);
    showing = true;
    return new Promise<T | null>((resolve, reject) => {
      const settle = (value: T | null) => {
        showing = false;
        resolve(value);
      };
      try {
        open(settle);
      } catch (error) {
        showing = false;
        reject(error);
      }
    });
  };

  return {
    pickDate(request) {
      return show<Date>((settle) =>
        DateTimePickerAndroid.open({
          ...BUTTONS,
          mode: 'date',
          value: request.initial,
          minimumDate: request.firstDate,
          maximumDate: request.lastDate,
          onChange: (event, date) => settle(event.type === 'set' && date ? startOfDay(date) : null),
          onError: () => settle(null),
        }),
      );
    },
    pickTime(initial) {
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      return show<TimeOfDay>((settle) =>
        DateTimePickerAndroid.open({
          ...BUTTONS,
          mode: 'time',
          value,
          onChange: (event, date) =>
            settle(event.type === 'set' && date ? { hour: date.getHours(), minute: date.getMinutes() } : null),
          onError: () => settle(null),
        }),
      );
    },
  };
};
