/**
 * The report export sheet, a modal bottom sheet over the current page. For now it shows only
 * its title; the analytics feature adds the period and the download.
 *
 * `ExportSheet.show` returns at once; the sheet is drawn by `ExportSheetHost`, which must be
 * mounted by the page that offers the export (a modal draws above every page wherever it is
 * mounted).
 */
import React, { useSyncExternalStore } from 'react';

import type { ScreenContext } from '../../../../core/ui/use_controller';
import { ModalBottomSheet } from '../../../widgets/modal_bottom_sheet';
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
  if (type === null) return null;
  return (
    <ModalBottomSheet
      visible
      title={TITLES[type]}
      onDismiss={ExportSheet.close}
      testID="export_sheet"
    />
  );
}
