import React, { useContext, useEffect, useRef } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';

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
  // The page the thumbnail is on (none outside a navigator, as in tests).
  const pageKey = useContext(NavigationRouteContext)?.key;
  useEffect(
    () =>
      registerHeroSource(tag, {
        radius,
        pageKey,
        measure: (done) => {
          const view = ref.current;
          if (!view) throw new Error('unmounted');
          view.measureInWindow(done);
        },
      }),
    [tag, radius, pageKey],
  );
  return (
    <View ref={ref} style={style} collapsable={false}>
      {children}
    </View>
  );
}
