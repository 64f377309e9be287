import React, { useEffect, useRef } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { registerHeroSource } from './hero_registry';

/**
 * Marks its child as the thumbnail a full-screen view with the same tag flies from and back
 * to. The wrapper takes `style` so that it can stand in the child's place in the layout.
 */
export function HeroSource({
  tag,
  radius = 0,
  style,
  children,
}: {
  tag: string;
  /** Corner radius of the thumbnail as drawn. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  const ref = useRef<View>(null);
  useEffect(
    () =>
      registerHeroSource(tag, {
        radius,
        measure: (done) => {
          const view = ref.current;
          if (!view) throw new Error('unmounted');
          view.measureInWindow(done);
        },
      }),
    [tag, radius],
  );
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}
