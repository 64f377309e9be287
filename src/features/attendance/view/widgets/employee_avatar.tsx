/**
 * An employee's round picture with a status dot: the network picture, or the initials of the
 * full name. A tap opens the picture full screen; without a picture it does nothing. The dot
 * only draws the status: the page says it in words.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AvatarInitials } from '../../../widgets/avatar_initials';
import { PictureButton } from '../../../widgets/picture_button';
import { AttendanceColors as C } from './attendance_colors';
import { HeroSource } from '../../../../core/ui/hero_source';

export function EmployeeAvatar({
  picture,
  fullName,
  heroTag,
  statusColor,
  size = 48,
  testID,
}: {
  picture: string | null;
  fullName: string | null;
  heroTag: string;
  statusColor: string;
  size?: number;
  testID: string;
}): React.JSX.Element {
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <PictureButton
      preview={picture ? { heroTag, name: fullName ?? '', url: picture } : null}
      label={fullName ? `Picture of ${fullName}` : 'Picture'}
      testID={testID}
    >
      <View style={[styles.circle, round]}>
        {picture ? (
          <HeroSource tag={heroTag} radius={size / 2} style={round}>
            <Image
              source={{ uri: picture }}
              style={round}
              resizeMode="cover"
              testID={`${testID}.picture`}
            />
          </HeroSource>
        ) : (
          <AvatarInitials
            fullName={fullName}
            style={{ color: '#FFFFFF', fontSize: size * 0.36, fontWeight: '700' }}
            testID={`${testID}.initials`}
          />
        )}
      </View>
      <View style={[styles.dot, { backgroundColor: statusColor }]} />
    </PictureButton>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: C.lightBlue,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
