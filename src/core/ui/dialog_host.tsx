/**
 * Dialogs shown above everything, outside the navigation stack, so that replacing the
 * stack never strands a dialog or its state. `Alert.alert` does nothing on the web, so
 * every dialog of the app goes through this host.
 */
import React, { useSyncExternalStore } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { inter } from '../../config/theme/app_fonts';
import { withOpacity } from '../../config/theme/color_alpha';
import { logDebug } from '../log/logger';
import { useDialogStyle } from './dialog_style';
import { Sheet } from './sheet';

export interface DialogAction {
  label: string;
  /**
   * Runs after the dialog has closed, or while it stays open when `keepOpen` is set. The
   * promise of a `keepOpen` action holds the dialog busy until it settles: a spinner on the
   * action's button, and no action, tap outside or back answers meanwhile.
   */
  onPress?: (dialog: DialogHandle) => void | Promise<unknown>;
  /** The action closes the dialog itself (through the handle), e.g. after awaiting work. */
  keepOpen?: boolean;
  /** Visual weight of the button: text in the action or destructive colour, or a filled button. */
  kind?: 'default' | 'destructive' | 'primary' | 'filled';
  /** Fill of a 'filled' button (the action colour by default); its text is white. */
  color?: string;
  testID?: string;
}

export interface DialogTitleIcon {
  name: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
}

export interface DialogSpec {
  title: string;
  /** An icon in a small box tinted with its colour, before the title. */
  titleIcon?: DialogTitleIcon;
  content?: string;
  actions: DialogAction[];
  /** A tap outside closes the dialog (default true). */
  dismissible?: boolean;
  /** Called once however the dialog closes. */
  onClose?: () => void;
  /**
   * The page this dialog belongs to: it closes when that page leaves the stack. Without one
   * the dialog outlives any change of pages (the session-expired dialog).
   */
  pageKey?: string;
  testID?: string;
}

interface OpenDialog extends DialogSpec {
  id: number;
  /** The label of the action whose work holds the dialog. */
  busyWith?: string;
}

let dialogs: OpenDialog[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function publish(): void {
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** What tells one dialog from another: asked again while it is up, it is not shown twice. */
function dialogIdentity(spec: DialogSpec): string {
  return spec.testID ?? spec.title;
}

/**
 * Shows a dialog; returns at once. Actions close the dialog before running unless `keepOpen`.
 * While the same dialog is up (a second tap on the button that asks), it is not shown again:
 * the new one closes at once, unanswered, and its handle is closed.
 */
export function showDialog(spec: DialogSpec): DialogHandle {
  const identity = dialogIdentity(spec);
  if (dialogs.some((d) => dialogIdentity(d) === identity)) {
    spec.onClose?.();
    return { close: () => undefined, isOpen: false };
  }
  const dialog: OpenDialog = { ...spec, id: nextId++ };
  dialogs = [...dialogs, dialog];
  publish();
  return handleOf(dialog.id);
}

function handleOf(id: number): DialogHandle {
  return {
    close: () => closeDialog(id),
    get isOpen() {
      return dialogs.some((d) => d.id === id);
    },
  };
}

function closeDialog(id: number): void {
  const dialog = dialogs.find((d) => d.id === id);
  if (!dialog) return;
  dialogs = dialogs.filter((d) => d.id !== id);
  publish();
  dialog.onClose?.();
}

/** What a tap on an action's button does (also how tests press one). */
export function pressDialogAction(dialog: DialogSpec, label: string): void {
  const open = dialogs.find((d) => d === dialog);
  const action = dialog.actions.find((a) => a.label === label);
  if (!open || !action || open.busyWith !== undefined) return;
  if (!action.keepOpen) closeDialog(open.id);
  const work = action.onPress?.(handleOf(open.id));
  if (action.keepOpen && work instanceof Promise) holdBusy(open, action.label, work);
}

function holdBusy(open: OpenDialog, label: string, work: Promise<unknown>): void {
  open.busyWith = label;
  republish();
  const release = () => {
    open.busyWith = undefined;
    if (dialogs.includes(open)) republish();
  };
  work.then(release, (error: unknown) => {
    logDebug(`[Dialog] "${label}" failed:`, error);
    release();
  });
}

/** A new list, so that the host draws a change inside one of its dialogs. */
function republish(): void {
  dialogs = [...dialogs];
  publish();
}

/** What a tap outside and back do (also how tests dismiss one). */
export function dismissDialog(dialog: DialogSpec): void {
  const open = dialogs.find((d) => d === dialog);
  if (!open || open.dismissible === false || open.busyWith !== undefined) return;
  closeDialog(open.id);
}

/** The label of the action whose work holds the dialog, if one does. */
export function dialogBusyWith(dialog: DialogSpec): string | undefined {
  return dialogs.find((d) => d === dialog)?.busyWith;
}

/** True while any dialog is up. */
export function useDialogShowing(): boolean {
  return useSyncExternalStore(subscribe, () => dialogs.length > 0);
}

/** Closes the dialogs whose page is no longer on the stack. Called on every page change. */
export function closeDialogsOfRemovedPages(livePages: Set<string>): void {
  for (const d of dialogs) {
    if (d.pageKey !== undefined && !livePages.has(d.pageKey)) closeDialog(d.id);
  }
}

/** Closes every dialog (tests). */
export function closeAllDialogs(): void {
  for (const d of [...dialogs]) closeDialog(d.id);
}

export function openDialogs(): readonly DialogSpec[] {
  return dialogs;
}

export function DialogHost(): React.JSX.Element | null {
  const shown = useSyncExternalStore(subscribe, () => dialogs);
  const top = shown[shown.length - 1];
  if (!top) return null;
  return <DialogView key={top.id} dialog={top} />;
}

function DialogView({ dialog }: { dialog: OpenDialog }): React.JSX.Element {
  const style = useDialogStyle();
  const busy = dialog.busyWith !== undefined;
  return (
    <Sheet
      placement="center"
      onDismiss={() => dismissDialog(dialog)}
      style={[styles.card, { backgroundColor: style.background }]}
      testID={dialog.testID ?? 'dialog'}
      backdropTestID="dialog.backdrop"
      title={dialog.title}
      accessibilityRole="alert"
    >
      <View style={styles.titleRow}>
        {dialog.titleIcon ? (
          <View
            style={[
              styles.titleIconBox,
              { backgroundColor: withOpacity(dialog.titleIcon.color, 0.1) },
            ]}
          >
            <MaterialIcons name={dialog.titleIcon.name} size={22} color={dialog.titleIcon.color} />
          </View>
        ) : null}
        <Text style={[styles.title, { color: style.title }]}>{dialog.title}</Text>
      </View>
      {dialog.content ? (
        <Text style={[styles.content, { color: style.content }]}>{dialog.content}</Text>
      ) : null}
      <View style={styles.actions}>
        {dialog.actions.map((action) => {
          const color =
            action.kind === 'filled'
              ? '#FFFFFF'
              : action.kind === 'destructive'
                ? style.destructive
                : style.action;
          const working = dialog.busyWith === action.label;
          const testID = action.testID ?? `dialog.action.${action.label}`;
          return (
            <Pressable
              key={action.label}
              testID={testID}
              accessibilityRole="button"
              accessibilityLabel={action.label}
              aria-disabled={busy}
              aria-busy={working}
              disabled={busy}
              style={[
                styles.action,
                action.kind === 'filled' && {
                  backgroundColor: action.color ?? style.action,
                  borderRadius: 10,
                  paddingHorizontal: 20,
                },
                busy && !working && styles.actionHeld,
              ]}
              onPress={() => pressDialogAction(dialog, action.label)}
            >
              {/* The label keeps its room under the spinner, so the buttons do not move. */}
              <Text style={[styles.actionText, { color }, working && styles.hidden]}>
                {action.label}
              </Text>
              {working ? (
                <View style={styles.spinner} testID={`${testID}.busy`}>
                  <ActivityIndicator size="small" color={color} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  titleIconBox: { padding: 8, borderRadius: 10 },
  title: { flexShrink: 1, fontSize: 20, ...inter(700) },
  content: { fontSize: 15, lineHeight: 21, ...inter(400) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionText: { fontSize: 15, ...inter(600) },
  actionHeld: { opacity: 0.5 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
