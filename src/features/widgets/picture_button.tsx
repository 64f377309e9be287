/**
 * A drawn picture (an avatar, a room's image, a photo) that opens full screen when tapped.
 * With nothing to open it is no control, and a tap on it does nothing: not even what the
 * card around it would do. It is never placed inside another control, whose content would
 * be read as one label and hide it: lay it beside the card's own button.
 */
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { TapArea } from '../../core/ui/tap_area';
import { ImagePreview, type ImagePreviewArgs } from './image_preview';

export function PictureButton({
  preview,
  label,
  style,
  children,
  testID,
}: {
  /** What opens full screen; null when there is no picture. */
  preview: ImagePreviewArgs | null;
  /** Whose or what picture it is, as assistive technology says it: "Picture of Arjun Rao". */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  if (preview === null) {
    return (
      <TapArea style={style} testID={testID}>
        {children}
      </TapArea>
    );
  }
  return (
    <Pressable
      onPress={() => ImagePreview.show(preview)}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
