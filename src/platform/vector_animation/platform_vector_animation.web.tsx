/**
 * Browser: the box takes its size at once and the player joins it when its code has
 * arrived. The player (its script and its WebAssembly module) is the heaviest part of the
 * first page, so it is fetched on demand rather than in the bundle that draws the first
 * frame, and only once the faces that frame's text asked for have come: on a slow link the
 * text's look should not wait behind the animation. An animation that will be gone before
 * its player could show (`stayMs`), or is gone already, fetches nothing: on a slow link its
 * download would only hold up the page after it.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { logDebug } from '../../core/log/logger';
import type { DotLottiePlayerProps } from './dotlottie_player';
import type { VectorAnimationProps } from './index';

type Player = React.ComponentType<DotLottiePlayerProps>;

/** Less time on screen than this is not worth the player's download. */
export const PLAYER_WORTH_FETCHING_MS = 500;

let loading: Promise<Player> | null = null;

/** Settles when the faces asked for by the frame being drawn have loaded or failed. */
function afterFirstFaces(): Promise<void> {
  return new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    .then(() => document.fonts?.ready)
    .then(
      () => undefined,
      () => undefined,
    );
}

function importPlayer(): Promise<Player> {
  loading ??= import('./dotlottie_player').then(
    (module) => module.DotLottiePlayer,
    (error: unknown) => {
      // A later page may try again (a dropped connection is not for ever).
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function VectorAnimation({
  source,
  width,
  height,
  testID,
  stayMs = Infinity,
}: VectorAnimationProps): React.JSX.Element {
  const [player, setPlayer] = useState<{ Player: Player } | null>(null);
  useEffect(() => {
    let mounted = true;
    const goneAt = Date.now() + stayMs;
    const worthFetching = () => mounted && goneAt - Date.now() >= PLAYER_WORTH_FETCHING_MS;
    if (worthFetching()) {
      void afterFirstFaces().then(() => {
        if (!worthFetching()) return;
        importPlayer().then(
          (Player) => {
            if (mounted) setPlayer({ Player });
          },
          (error: unknown) => logDebug('[VectorAnimation] the player did not load:', error),
        );
      });
    }
    return () => {
      mounted = false;
    };
  }, [stayMs]);
  return (
    <View style={{ width, height }} testID={testID}>
      {player ? <player.Player source={source} width={width} height={height} /> : null}
    </View>
  );
}
