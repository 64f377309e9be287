/**
 * A surface that takes taps but is no control of its own, so assistive technology passes
 * over it to what it holds: a row whose tap does what the switch inside it does, a sheet's
 * dimmed backdrop (back closes the sheet as well), a page's background that drops the
 * keyboard. Anything else a user taps is a control with a role and a name.
 */
import React from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

type TapAreaProps = Omit<PressableProps, 'accessible' | 'focusable' | 'tabIndex'>;

export const TapArea = React.forwardRef<View, TapAreaProps>(function TapArea(props, ref) {
  // `accessible` and `focusable` keep it out of TalkBack's and the keyboard's way on Android;
  // react-native-web's Pressable reads only `tabIndex`.
  return (
    // eslint-disable-next-line no-restricted-syntax -- the one surface without a role
    <Pressable ref={ref} {...props} accessible={false} focusable={false} tabIndex={-1} />
  );
});
