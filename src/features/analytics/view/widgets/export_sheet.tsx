/**
 * The report export sheet, a modal bottom sheet over the current page: the period, for task
 * reports a status, the format, and the download button, which closes the sheet and starts the
 * download. Each opening starts from fresh defaults.
 *
 * `ExportSheet.show` returns at once; the sheet is drawn by `ExportSheetHost`, which the page
 * that offers the export mounts last, so that the sheet covers the page. The open sheet
 * belongs to the page that opened it: only that page's host draws it, and it closes when
 * that page leaves the stack, so a later page never opens with it up.
 */
import React, { useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';

import { BRAND_BLUE } from '../../../../config/theme/app_theme';
import { inter } from '../../../../config/theme/app_fonts';
import { useAppTheme } from '../../../../config/theme/app_theme_context';
import { withOpacity } from '../../../../config/theme/color_alpha';
import { currentPageKey } from '../../../../core/navigation/navigator';
import { onPagesChange } from '../../../../core/navigation/on_pages_changed';
import type { ScreenContext } from '../../../../core/ui/use_controller';
import { ModalBottomSheet } from '../../../widgets/modal_bottom_sheet';
import { ExportFormat, ExportSheetController } from '../../controller/export_sheet_controller';
import { ExportType } from '../../model/export_type';
import { fmtDate } from './export_sheet_date';
import { toggleStateProps } from '../../../../platform/toggle_state';

/**
 * As a `Record` over `ExportType`, this fails to compile if a report kind is added without a
 * title.
 */
const TITLES: Record<ExportType, string> = {
  [ExportType.attendance]: 'Export Attendance',
  [ExportType.tasks]: 'Export Tasks',
  [ExportType.teamSummary]: 'Export Team Summary',
};

/**
 * The second item is what the controller stores as its status and what the chip's test id is built
 * from. "All" is the exception: its test id is spelled `all`, and the export receives null for it.
 */
const STATUS_CHIPS: [label: string, value: string][] = [
  ['All', ''],
  ['Completed', 'completed'],
  ['In Progress', 'in_progress'],
  ['Pending', 'pending'],
];

/**
 * `label` is for the format buttons only. The download button upper-cases the format key instead,
 * so the same choice reads "Excel" above and "Download EXCEL" below.
 */
const FORMATS: Record<ExportFormat, { label: string; icon: 'picture-as-pdf' | 'table-chart' }> = {
  pdf: { label: 'PDF', icon: 'picture-as-pdf' },
  excel: { label: 'Excel', icon: 'table-chart' },
};

/**
 * Treated as immutable: each opening publishes a new object, which is how `useSyncExternalStore`
 * notices a change. Editing one in place would not redraw the host.
 */
interface OpenSheet {
  type: ExportType;
  /** The page that opened it. */
  pageKey: string | undefined;
  /** Tells one opening from the next, so each starts afresh. */
  opening: number;
}

/**
 * There is one sheet for the whole app, kept outside React so that static methods can open it from
 * anywhere. Change it only through `publish`; a direct assignment would leave the mounted hosts
 * showing the old state.
 */
let shown: OpenSheet | null = null;
/**
 * Only ever goes up, also across closings, so no two openings share a number.
 */
let openings = 0;
const listeners = new Set<() => void>();

/**
 * The new value is stored before anyone is told, because listeners respond by reading `shown`. The
 * loop runs over a copy, so a listener that subscribes or unsubscribes while being notified
 * doesn't alter who is told in this round.
 */
function publish(next: OpenSheet | null): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Defined at module level so that its identity is stable; `useSyncExternalStore` would resubscribe
 * on every render if it were given a new function each time. The returned function is what React
 * calls when the host unmounts.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// Registered once, when the module loads, so it works even while no host is mounted. If the sheet
// was opened from page A, it stays while A is among the live pages and closes on the first change
// without A. A sheet with no page key is not tied to a page and is left open here.
onPagesChange((livePages) => {
  if (shown?.pageKey !== undefined && !livePages.has(shown.pageKey)) publish(null);
});

export class ExportSheet {
  /** Shows the export form for `type` over the opening page; returns at once and gives nothing back. */
  static show(context: ScreenContext, type: ExportType): void {
    // Calling `show` while a sheet is already up replaces it: the number moves from, say, 4 to 5,
    // and the form keyed by it is mounted anew with default values.
    openings += 1;
    // The context's own key wins; the navigator's current page is used only when the context has
    // none.
    publish({ type, pageKey: context.pageKey ?? currentPageKey(), opening: openings });
  }

  /** Closes the sheet. */
  static close(): void {
    // Harmless when nothing is open: the hosts read null again and React skips the render.
    publish(null);
  }

  /** The report kind of the open sheet, if any (tests). */
  static get shown(): ExportType | null {
    return shown?.type ?? null;
  }
}

function SectionLabel({ text }: { text: string }): React.JSX.Element {
  const theme = useAppTheme();
  return <Text style={[styles.label, { color: theme.colors.secondaryText }]}>{text}</Text>;
}

/**
 * Shows one end of the period and leaves picking to `onPress`. The formatted date carries the test
 * id `<testID>.value`.
 */
function DateRow(props: {
  label: string;
  date: Date;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.dateRow}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={[styles.label, { color: theme.colors.secondaryText }]}>{props.label}</Text>
      <View style={styles.dateEnd}>
        <MaterialIcons name="calendar-today" size={16} color={BRAND_BLUE} />
        <Text
          style={[styles.dateText, { color: theme.colors.onSurface }]}
          testID={`${props.testID}.value`}
        >
          {fmtDate(props.date)}
        </Text>
        <MaterialIcons name="chevron-right" size={20} color={theme.colors.secondaryText} />
      </View>
    </Pressable>
  );
}

/**
 * Draws the controller's state and passes every press back to it; it holds no choices of its own.
 * It must be mounted with a new key for each opening, since that is what discards the previous
 * choices.
 */
function ExportForm({ type }: { type: ExportType }): React.JSX.Element {
  const theme = useAppTheme();
  // The count is never read. Raising it forces a render after the controller changes its plain
  // fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser builds one controller per mount, so a re-render keeps the chosen dates,
  // status and format. It also means a later change of `type` would not reach the controller
  // without a remount. `ExportSheet.close` can be passed unbound because it uses module state and
  // not `this`.
  const [c] = useState(() => new ExportSheetController(type, rebuild, ExportSheet.close));
  // Attaching in the effect, not when the controller is built, pairs it with `dispose`. Under
  // React's Strict Mode the effect runs, is cleaned up and runs again on the same controller, so
  // `attach` has to work after a `dispose`.
  useEffect(() => {
    c.attach();
    return () => c.dispose();
  }, [c]);
  const muted = theme.colors.secondaryText;
  const faint = withOpacity(theme.colors.outline, 0.35);

  return (
    <View style={styles.form}>
      <View style={[styles.box, { borderColor: theme.colors.outline }]}>
        <DateRow
          label="FROM"
          date={c.from}
          onPress={() => void c.pickDate('from')}
          testID="export_sheet.from"
        />
        <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
        <DateRow
          label="TO"
          date={c.to}
          onPress={() => void c.pickDate('to')}
          testID="export_sheet.to"
        />
      </View>

      {type === ExportType.tasks && (
        <View style={styles.section}>
          <SectionLabel text="FILTER BY STATUS" />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
          >
            {STATUS_CHIPS.map(([label, value]) => {
              // The highlight is derived from the controller on each render, so exactly the chip
              // whose value matches is selected.
              const selected = c.status === value;
              return (
                <Pressable
                  key={label}
                  onPress={() => c.setStatus(value)}
                  style={[styles.chip, { backgroundColor: selected ? BRAND_BLUE : faint }]}
                  accessibilityRole="button"
                  {...toggleStateProps(selected)}
                  testID={`export_sheet.status.${value === '' ? 'all' : value}`}
                >
                  <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : muted }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      )}

      <View style={styles.section}>
        <SectionLabel text="FORMAT" />
        <View style={styles.formats}>
          {c.formats.map((format) => {
            // The list of formats comes from the controller, not from `FORMATS`, because it
            // depends on the report: the team summary offers no Excel button.
            const selected = c.format === format;
            const color = selected ? BRAND_BLUE : muted;
            // An unselected button keeps a transparent border instead of none, so its content
            // doesn't shift when it is selected.
            return (
              <Pressable
                key={format}
                onPress={() => c.setFormat(format)}
                style={[
                  styles.formatButton,
                  {
                    backgroundColor: selected ? withOpacity(BRAND_BLUE, 0.1) : faint,
                    borderColor: selected ? BRAND_BLUE : 'transparent',
                  },
                ]}
                accessibilityRole="button"
                {...toggleStateProps(selected)}
                testID={`export_sheet.format.${format}`}
              >
                <MaterialIcons name={FORMATS[format].icon} size={20} color={color} />
                <Text style={[styles.formatText, { color }]}>{FORMATS[format].label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <Pressable
        onPress={() => void c.doExport()}
        disabled={c.busy}
        style={[styles.download, { opacity: c.busy ? 0.7 : 1 }]}
        accessibilityRole="button"
        aria-disabled={c.busy}
        testID="export_sheet.download"
      >
        {c.busy ? (
          <ActivityIndicator size="small" color="#FFFFFF" />
        ) : (
          <MaterialIcons name="download" size={20} color="#FFFFFF" />
        )}
        <Text style={styles.downloadText} testID="export_sheet.download.label">
          {c.busy ? 'Generating report…' : `Download ${c.format.toUpperCase()}`}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Must be rendered inside a navigator screen, as `useRoute` needs a route. Several mounted pages
 * may each have a host; they all listen to the same state and each decides whether the sheet is
 * its own.
 */
export function ExportSheetHost(): React.JSX.Element | null {
  const pageKey = useRoute().key;
  // The snapshot is the stored object itself, so it stays identical between publishes. Building a
  // new object here would make React render without end.
  const sheet = useSyncExternalStore(subscribe, () => shown);
  // With the sheet opened by page A, the host on page B returns null and only A's draws it. A
  // sheet without a page key passes this test on any page that has a host. The check comes after
  // both hooks, which must run on every render.
  if (sheet === null || (sheet.pageKey !== undefined && sheet.pageKey !== pageKey)) return null;
  return (
    <ModalBottomSheet
      visible
      title={TITLES[sheet.type]}
      titleIcon={<MaterialIcons name="download" size={22} color={BRAND_BLUE} />}
      onDismiss={ExportSheet.close}
      testID="export_sheet"
    >
      <ExportForm key={sheet.opening} type={sheet.type} />
    </ModalBottomSheet>
  );
}

/**
 * `label` is shared by the section headings and the FROM/TO captions, so changing it affects both.
 * `formatButton` uses `flex: 1`, which splits the row evenly between two formats and lets a single
 * one fill it.
 */
const styles = StyleSheet.create({
  form: { gap: 18 },
  box: { borderWidth: 1, borderRadius: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 14 },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  dateEnd: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateText: { ...inter(600), fontSize: 14 },
  label: { ...inter(700), fontSize: 11, letterSpacing: 1 },
  section: { gap: 10 },
  chips: { gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  chipText: { ...inter(600), fontSize: 13 },
  formats: { flexDirection: 'row', gap: 12 },
  formatButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  formatText: { ...inter(700), fontSize: 14 },
  download: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: BRAND_BLUE,
    borderRadius: 14,
    paddingVertical: 15,
  },
  downloadText: { ...inter(700), fontSize: 15, color: '#FFFFFF' },
});
