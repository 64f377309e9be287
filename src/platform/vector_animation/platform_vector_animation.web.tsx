/**
 * Browser: lottie-react-native draws with the dotLottie WebAssembly player. The player
 * would fetch its module from a CDN; it is pointed at the copy the web build serves.
 */
import React from 'react';
import { View } from 'react-native';
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { VectorAnimationProps } from './index';

/** The web build's copy of the player's module (from `public/`). */
export const PLAYER_WASM_PATH = '/dotlottie-player.wasm';

setWasmUrl(PLAYER_WASM_PATH);

export function VectorAnimation({ source, width, height, testID }: VectorAnimationProps): React.JSX.Element {
  return (
    <View style={{ width, height }} testID={testID}>
      <LottieView source={source} autoPlay loop webStyle={{ width, height }} />
    </View>
  );
}
