/** Small functions that many screens share: messages, map directions, room icons. */
import { Linking } from 'react-native';

import { logDebug } from '../log/logger';
import { showSnack } from '../ui/snack_store';
import { MaterialIconName, SnackType } from './snack_type';

const ROOM_ICONS = new Map<string, MaterialIconName>([
  ['it', 'computer'],
  ['sales', 'trending-up'],
  ['delivery', 'local-shipping'],
  ['inspection', 'search'],
  ['survey', 'poll'],
  ['maintenance', 'build'],
]);

/**
 * A number as the shortest decimal text that reads back to the same value, always with a
 * fraction part for whole numbers (72 is written 72.0), so a map app gets a coordinate and
 * not something that could pass for an index.
 */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

export function mapLinks(latitude: number, longitude: number): { web: string; geo: string } {
  const point = `${decimalText(latitude)},${decimalText(longitude)}`;
  return {
    web: `https://www.google.com/maps/dir/?api=1&destination=${point}&travelmode=driving`,
    geo: `geo:${point}`,
  };
}

export class Helpers {
  /** Shows a floating message at the top of the screen; returns at once. */
  static showSnackBar(message: string, type: SnackType = SnackType.normal): void {
    showSnack(message, type);
  }

  /**
   * Shows a normal message for work under way, as `showSnackBar`; the function returned takes it
   * away when the work has ended, so that it never stands beside the outcome's message.
   */
  static showProgressSnackBar(message: string): () => void {
    return showSnack(message, SnackType.normal);
  }

  /** Opens driving directions to the point in an external app; never fails to its caller. */
  static async openMap(latitude: number, longitude: number): Promise<void> {
    const links = mapLinks(latitude, longitude);
    try {
      if (await Linking.canOpenURL(links.web)) {
        await Linking.openURL(links.web);
      } else {
        await Linking.openURL(links.geo);
      }
    } catch (error) {
      logDebug(`Map launch error: ${String(error)}`);
    }
  }

  static getRoomIcon(
    category: string | null | undefined,
    isArchived: boolean | null | undefined,
  ): MaterialIconName {
    if (isArchived === true) return 'archive';
    return ROOM_ICONS.get(category?.toLowerCase() ?? '') ?? 'meeting-room';
  }
}
