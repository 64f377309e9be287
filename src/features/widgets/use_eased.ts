/** A shared value that eases to `target` (a number or a colour) whenever it changes. */
import { useEffect } from 'react';
import { type SharedValue, useSharedValue, withTiming } from 'react-native-reanimated';

export function useEased<T extends number | string>(target: T, duration: number): SharedValue<T> {
  const value = useSharedValue<T>(target);
  useEffect(() => {
    value.set(withTiming(target, { duration }));
  }, [target, duration, value]);
  return value;
}
