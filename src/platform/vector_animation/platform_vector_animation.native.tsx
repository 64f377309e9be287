/** Android: lottie-react-native's native view. */
import React from 'react';
import LottieView from 'lottie-react-native';

import type { VectorAnimationProps } from './index';

/**
 * `stayMs` is not used here. With `contain`, a 200 by 100 drawing in a 100 by 100 box is drawn 100
 * by 50.
 */
export function VectorAnimation({ source, width, height, testID }: VectorAnimationProps): React.JSX.Element {
  return (
    <LottieView
      source={source}
      autoPlay
      loop
      resizeMode="contain"
      style={{ width, height }}
      testID={testID}
    />
  );
}
