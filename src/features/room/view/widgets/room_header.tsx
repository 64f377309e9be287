/**
 * The head card of a room's overview: picture or icon, name, category and status badges,
 * description and the joinable room code.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';

import { inter } from '../../../../config/theme/app_fonts';
import {
  BRAND_BLUE,
  ERROR_RED,
  LIGHT_BRAND_BLUE,
  SUCCESS_GREEN,
} from '../../../../config/theme/app_theme';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { Helpers } from '../../../../core/utils/helpers';
import type { MaterialIconName } from '../../../../core/utils/snack_type';
import type { RoomModel } from '../../../home/model/room_model';
import { PictureButton } from '../../../widgets/picture_button';
import { LinearGradientFill } from '../../../widgets/linear_gradient_fill';
import { HeroSource } from '../../../../core/ui/hero_source';
import { roomCategoryLabel } from '../../../home/model/room_category';

/**
 * Fills the category badge, while the card around it is tinted with the brand blue.
 */
const CATEGORY_BLUE = '#3B82F6';

/**
 * What the status badge needs to draw itself. The text is a closed set of three words, so a new
 * status has to be added to this union before roomStatusLook can return it.
 */
export interface StatusLook {
  icon: MaterialIconName;
  text: 'ARCHIVED' | 'ACTIVE' | 'INACTIVE';
  color: string;
}

/** Archived wins over the active flag; no settings count as inactive. */
export function roomStatusLook(room: RoomModel): StatusLook {
  // A missing flag is not true, so it falls through to the next test. A room with isArchived true
  // and isActive true stops here as ARCHIVED; one with isArchived null and no settings passes both
  // tests and ends as INACTIVE. Those two share the error red, so only the icon and the word tell
  // them apart.
  if (room.isArchived === true) return { icon: 'archive', text: 'ARCHIVED', color: ERROR_RED };
  if (room.settings?.isActive === true) {
    return { icon: 'check-circle', text: 'ACTIVE', color: SUCCESS_GREEN };
  }
  return { icon: 'cancel', text: 'INACTIVE', color: ERROR_RED };
}

/**
 * Category, description and room code are drawn only when they are neither missing nor empty. A
 * skipped part renders null and takes no space, so the card's gap of 12 leaves no hole. The status
 * badge has no such condition, because roomStatusLook has an answer for any room.
 */
export function RoomHeader({
  room,
  onCopyCode,
}: {
  room: RoomModel;
  onCopyCode: (code: string) => void;
}): React.JSX.Element {
  // The dark theme gets stronger tints of the same blue: the fill runs from 18% to 6% instead of
  // 10% to 3%, and the border is 30% instead of 15%. The gradient is the card's first child, so
  // the content after it is painted on top.
  const theme = useAppTheme();
  const status = roomStatusLook(room);
  return (
    <View
      style={[styles.card, { borderColor: withOpacity(BRAND_BLUE, theme.isDark ? 0.3 : 0.15) }]}
      testID="room_overview.header"
    >
      <LinearGradientFill
        from={withOpacity(BRAND_BLUE, theme.isDark ? 0.18 : 0.1)}
        to={withOpacity(BRAND_BLUE, theme.isDark ? 0.06 : 0.03)}
        direction="diagonal"
      />
      <RoomPicture room={room} />
      <Text style={[theme.text.headlineSmall, inter(800), styles.name]} testID="room_overview.name">
        {room.name ?? 'Untitled Room'}
      </Text>
      <View style={styles.badges}>
        {room.category ? (
          <Badge
            icon="category"
            text={roomCategoryLabel(room.category)}
            color={CATEGORY_BLUE}
            filled
            testID="room_overview.category"
          />
        ) : null}
        <Badge
          icon={status.icon}
          text={status.text}
          color={status.color}
          testID="room_overview.status"
        />
      </View>
      {room.description ? (
        <Text
          style={[
            theme.text.bodyMedium,
            styles.description,
            { color: withOpacity(theme.colors.onSurface, 0.7) },
          ]}
          testID="room_overview.description"
        >
          {room.description}
        </Text>
      ) : null}
      {room.roomCode ? <RoomCode code={room.roomCode} onCopy={onCopyCode} /> : null}
    </View>
  );
}

/** A 100-pixel circle: the room's picture (tap to open it full screen), else its icon. */
function RoomPicture({ room }: { room: RoomModel }): React.JSX.Element {
  // Set once the image reports a load error. The next render puts the icon in the picture's place,
  // still inside the same button.
  const [failed, setFailed] = useState(false);
  // Built before the early return because two paths need it: a room without a picture, and a
  // picture that failed to load.
  const icon = (
    <View style={styles.picture} testID="room_overview.icon">
      <LinearGradientFill from={BRAND_BLUE} to={LIGHT_BRAND_BLUE} direction="diagonal" />
      <MaterialIcons
        name={Helpers.getRoomIcon(room.category, room.isArchived)}
        size={48}
        color="#FFFFFF"
      />
    </View>
  );
  const url = room.roomImage;
  // The same tag goes to the preview and to the HeroSource around the thumbnail, and the two must
  // stay equal for them to be matched. A room with the id "r1" gets "room_r1".
  const heroTag = `room_${room.id ?? ''}`;
  // An empty address counts as no picture too. The icon is returned without the button, so there
  // is nothing to tap.
  if (!url) return icon;
  return (
    <PictureButton
      preview={{ heroTag, name: room.name ?? '', url }}
      label={`Picture of ${room.name ?? 'the room'}`}
      testID="room_overview.picture"
    >
      {failed ? (
        icon
      ) : (
        <HeroSource tag={heroTag} radius={50} style={styles.picture}>
          <Image
            source={{ uri: url }}
            style={styles.picture}
            contentFit="cover"
            onError={() => setFailed(true)}
            // The button around it names the picture; in the browser an empty text keeps the
            // image itself out of what a screen reader lists.
            accessible={false}
            accessibilityLabel=""
          />
        </HeroSource>
      )}
    </PictureButton>
  );
}

/**
 * Shared by the category badge, which is filled, and the status badge, which is tinted. Only the
 * colours differ; size and layout are the same.
 */
function Badge({
  icon,
  text,
  color,
  filled = false,
  testID,
}: {
  icon: MaterialIconName;
  text: string;
  color: string;
  /** A pill in the colour with white content, else tinted with it. */
  filled?: boolean;
  testID: string;
}): React.JSX.Element {
  // Icon and text always share this colour. The filled category badge gets white on solid blue,
  // while an active status gets green on a 12% green background.
  const content = filled ? '#FFFFFF' : color;
  return (
    <View
      style={[styles.badge, { backgroundColor: filled ? color : withOpacity(color, 0.12) }]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={12} color={content} />
      <Text style={[styles.badgeText, { color: content }]}>{text}</Text>
    </View>
  );
}

/**
 * Shows the code and hands it to onCopy unchanged when the button is pressed; the copying itself
 * is left to the parent. The text is also selectable, so the code can be taken by hand. RoomHeader
 * mounts this only for a code that is not empty.
 */
function RoomCode({
  code,
  onCopy,
}: {
  code: string;
  onCopy: (code: string) => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.codeBox,
        {
          backgroundColor: withOpacity(SUCCESS_GREEN, 0.1),
          borderColor: withOpacity(SUCCESS_GREEN, 0.3),
        },
      ]}
      testID="room_overview.code_box"
    >
      <MaterialIcons name="qr-code" size={22} color={SUCCESS_GREEN} />
      <Text style={[theme.text.titleMedium, styles.code]} selectable testID="room_overview.code">
        {code}
      </Text>
      <Pressable
        onPress={() => onCopy(code)}
        style={({ pressed }) => [
          styles.copy,
          { backgroundColor: withOpacity(SUCCESS_GREEN, pressed ? 0.3 : 0.15) },
        ]}
        testID="room_overview.copy_code"
        accessibilityRole="button"
        accessibilityLabel="Copy room code"
      >
        <MaterialIcons name="content-copy" size={16} color={SUCCESS_GREEN} />
      </Pressable>
    </View>
  );
}

/**
 * The picture's radius of 50 is half its side of 100, which makes the circle, and the same 50 is
 * passed to HeroSource as a number, so a new size means changing both. The hidden overflow on
 * "card" and "picture" clips the gradient fills to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    borderWidth: 1,
    padding: 20,
    alignItems: 'center',
    overflow: 'hidden',
    gap: 12,
  },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
  },
  badgeText: { ...inter(700), fontSize: 10 },
  description: { textAlign: 'center' },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  code: { ...inter(800), letterSpacing: 2, color: SUCCESS_GREEN },
  copy: { padding: 6, borderRadius: 8 },
});
