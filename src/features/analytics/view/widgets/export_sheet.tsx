/**
 * The report export sheet, a modal bottom sheet over the current page. For now it shows only
 * its title; the analytics feature adds the period and the download.
 *
 * `ExportSheet.show` returns at once; the sheet is drawn by `ExportSheetHost`, which must be
 * mounted by the page that offers the export (a modal draws above every page wherever it is
 * mounted). The open sheet belongs to the page that opened it: only that page's host draws
 * it, and it closes when that page leaves the stack, so a later page never opens with it up.
 */
import React, { useSyncExternalStore } from 'react';
import { useRoute } from '@react-navigation/native';

import { currentPageKey } from '../../../../core/navigation/navigator';
import { onPagesChange } from '../../../../core/navigation/on_pages_changed';
import type { ScreenContext } from '../../../../core/ui/use_controller';
import { ModalBottomSheet } from '../../../widgets/modal_bottom_sheet';
import { ExportType } from '../../model/export_type';

const TITLES: Record<ExportType, string> = {
  [ExportType.attendance]: 'Export Attendance',
  [ExportType.tasks]: 'Export Tasks',
  [ExportType.teamSummary]: 'Export Team Summary',
};

interface OpenSheet {
  type: ExportType;
  /** The page that opened it. */
  pageKey: string | undefined;
}

let shown: OpenSheet | null = null;
const listeners = new Set<() => void>();

function publish(next: OpenSheet | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

onPagesChange((livePages) => {
  if (shown?.pageKey !== undefined && !livePages.has(shown.pageKey)) publish(null);
});

export class ExportSheet {
  /** Shows the export form for `type` over the opening page; returns at once and gives nothing back. */
  static show(context: ScreenContext, type: ExportType): void {
    publish({ type, pageKey: context.pageKey ?? currentPageKey() });
  }

  /** Closes the sheet. */
  static close(): void {
    publish(null);
  }

  /** The report kind of the open sheet, if any (tests). */
  static get shown(): ExportType | null {
    return shown?.type ?? null;
  }
}

export function ExportSheetHost(): React.JSX.Element | null {
  const pageKey = useRoute().key;
  const sheet = useSyncExternalStore(subscribe, () => shown);
  if (sheet === null || (sheet.pageKey !== undefined && sheet.pageKey !== pageKey)) return null;
  return (
    <ModalBottomSheet
      visible
      title={TITLES[sheet.type]}
      onDismiss={ExportSheet.close}
      testID="export_sheet"
    />
  );
}
