/**
 * The browser's animation player: lottie-react-native's web view on the dotLottie
 * WebAssembly player. Loaded on demand by the web port, so that its code and module stay
 * off the first frame's path. The player would fetch its module from a CDN; it is pointed at
 * the copy the web build serves.
 */
import React from 'react';
import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';

import type { VectorAnimationSource } from './index';

/** The web build's copy of the player's module (from `public/`). */
export const PLAYER_WASM_PATH = '/dotlottie-player.wasm';

setWasmUrl(PLAYER_WASM_PATH);

export interface DotLottiePlayerProps {
  source: VectorAnimationSource;
  width: number;
  height: number;
}

export function DotLottiePlayer({ source, width, height }: DotLottiePlayerProps): React.JSX.Element {
  return <LottieView source={source} autoPlay loop webStyle={{ width, height }} />;
}
