/** Android: the layer is a view over the app's root; no copy of the frame is taken. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

/** Nothing here: Android takes no copy of the frame. */
export type FrameSnapshot = never;

export function captureFrame(): FrameSnapshot | null {
  return null;
}

export function FrameCoverLayer({ children }: { children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {children}
    </View>
  );
}

export function FrameSnapshotView(_: { snapshot: FrameSnapshot }): null {
  return null;
}
