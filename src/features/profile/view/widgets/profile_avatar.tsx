/**
 * The round picture of the account pages inside a brand-blue gradient ring: the picture at
 * `url` (cropped to fill), or the initials of the name when there is none or it fails to load.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';

import { inter } from '../../../../config/theme/app_fonts';
import { BRAND_BLUE, LIGHT_BRAND_BLUE } from '../../../../config/theme/app_theme';
import { AvatarInitials } from '../../../widgets/avatar_initials';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { HeroSource } from '../../../../core/ui/hero_source';

const RING = 3;

export function ProfileAvatar({
  url,
  fullName,
  size = 100,
  heroTag,
  testID,
}: {
  url: string | null;
  fullName: string | null;
  size?: number;
  /** Makes the picture the thumbnail a full-screen preview with this tag flies from. */
  heroTag?: string;
  testID: string;
}): React.JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = !!url && failedUrl !== url;
  const inner = size - RING * 2;
  const picture = (
    <Image
      source={{ uri: url ?? undefined }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      onError={() => setFailedUrl(url)}
      testID={`${testID}.picture`}
    />
  );
  return (
    <View
      style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} direction="diagonal" />
      <View style={[styles.inner, { width: inner, height: inner, borderRadius: inner / 2 }]}>
        <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} direction="diagonal" />
        {showPicture && heroTag ? (
          <HeroSource tag={heroTag} radius={inner / 2} style={StyleSheet.absoluteFill}>
            {picture}
          </HeroSource>
        ) : showPicture ? (
          picture
        ) : (
          <AvatarInitials
            fullName={fullName}
            style={{ ...inter(800), fontSize: size * 0.34, color: '#FFFFFF' }}
            testID={`${testID}.initials`}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  inner: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
