/**
 * The 56-pixel round picture of a member card, with the online dot at its lower right: the
 * picture (a tap opens it full screen), or what the card shows in its place when there is no
 * picture or it fails to load.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { SUCCESS_GREEN } from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { HeroSource } from '../../../../core/ui/hero_source';
import { PictureButton } from '../../../widgets/picture_button';

/** The toolkit's standard red accent, for the offline dot. */
const RED_ACCENT = '#FF5252';
const SIZE = 56;
const RING = 2;

export function MemberAvatar({
  url,
  heroTag,
  name,
  label,
  isOnline,
  ring,
  fallback,
  dotTestID,
  testID,
}: {
  url: string | null | undefined;
  heroTag: string;
  /** The caption of the full-screen picture. */
  name: string | null | undefined;
  /** Whose picture it is, as assistive technology says it. */
  label: string;
  isOnline: boolean;
  /** A ring in this colour round the circle, which it also fills behind the fallback. */
  ring?: string;
  /** Drawn in the circle without a picture; `hadPicture` when there was one that failed. */
  fallback: (hadPicture: boolean) => React.ReactNode;
  dotTestID?: string;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  const radius = SIZE / 2 - (ring ? RING : 0);
  return (
    <PictureButton preview={url ? { heroTag, name, url } : null} label={label} testID={testID}>
      <View
        style={[
          styles.avatar,
          ring ? { borderWidth: RING, borderColor: ring, backgroundColor: ring } : null,
        ]}
      >
        {url && !failed ? (
          <HeroSource tag={heroTag} radius={radius} style={StyleSheet.absoluteFill}>
            <Image
              source={{ uri: url }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              onError={() => setFailed(true)}
              accessible={false}
            />
          </HeroSource>
        ) : (
          fallback(!!url)
        )}
      </View>
      <View
        style={[
          styles.dot,
          {
            backgroundColor: isOnline ? SUCCESS_GREEN : RED_ACCENT,
            borderColor: theme.colors.surface,
          },
        ]}
        testID={dotTestID}
      />
    </PictureButton>
  );
}

const styles = StyleSheet.create({
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
  },
});
