/**
 * The report export sheet, a modal bottom sheet over the current page. For now it shows only
 * its title; the analytics feature adds the period and the download.
 *
 * `ExportSheet.show` returns at once; the sheet is drawn by `ExportSheetHost`, which must be
 * mounted by the page that offers the export (a modal draws above every page wherever it is
 * mounted).
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import type { ScreenContext } from '../../../../core/ui/use_controller';
import { ExportType } from '../../model/export_type';

const TITLES: Record<ExportType, string> = {
  [ExportType.attendance]: 'Export Attendance',
  [ExportType.tasks]: 'Export Tasks',
  [ExportType.teamSummary]: 'Export Team Summary',
};

let shown: ExportType | null = null;
const listeners = new Set<() => void>();

function publish(next: ExportType | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export class ExportSheet {
  /** Shows the export form for `type`; returns at once and gives nothing back. */
  static show(_context: ScreenContext, type: ExportType): void {
    publish(type);
  }

  /** Closes the sheet. */
  static close(): void {
    publish(null);
  }

  /** The report kind of the open sheet, if any (tests). */
  static get shown(): ExportType | null {
    return shown;
  }
}

export function ExportSheetHost(): React.JSX.Element | null {
  const type = useSyncExternalStore(subscribe, () => shown);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  if (type === null) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={ExportSheet.close}>
      <Pressable style={styles.backdrop} onPress={ExportSheet.close} testID="export_sheet.backdrop">
        <Pressable
          onPress={() => undefined}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: 24 + insets.bottom },
          ]}
          testID="export_sheet"
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
          <Text
            style={[styles.title, { color: theme.colors.onSurface }]}
            testID="export_sheet.title"
          >
            {TITLES[type]}
          </Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  title: { ...inter(700), fontSize: 18 },
});
