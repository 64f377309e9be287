/**
 * Browser: the app's own dialog around the browser's date and time inputs. The browser has
 * no date-then-time dialog of its own, and its pickers open only from a user's tap on an
 * input, so the dialog holds the input and confirms with its own buttons. The dialog is
 * rendered into its own node on the page, above the app, in the app's current theme.
 */
// Plain page elements, not React Native views: their text needs no <Text>.
/* eslint-disable react-native/no-raw-text */
import React, { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { AppTheme, BRAND_BLUE } from '../../config/theme/app_theme';
import { themeNotifier } from '../../config/theme/theme_notifier';
import { addBackInterceptor } from '../../core/navigation/back_interceptors';
import { startOfDay } from '../../core/utils/start_of_day';
import { holdOverlayFocus } from '../overlay_focus';
import type { CreatePlatformDateTimePicker, TimeOfDay } from './index';

const pad = (n: number) => String(n).padStart(2, '0');

export function dateInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date as the browser's date field shows it, in the browser's language ("03/05/2025"). */
export function fieldDate(date: Date): string {
  return date.toLocaleDateString(undefined, { year: 'numeric', month: '2-digit', day: '2-digit' });
}

/** "2025-03-05" as local midnight, or null for anything else. */
export function parseDateInput(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getDate() === Number(m[3]) ? date : null;
}

export function parseTimeInput(text: string): TimeOfDay | null {
  const m = /^(\d\d):(\d\d)/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

interface DialogProps {
  kind: 'date' | 'time';
  initial: string;
  min?: string;
  max?: string;
  /** Null when the text cannot be accepted (empty, or outside the bounds). */
  accept: (text: string) => unknown;
  /** Why the text is refused, when a line under the field can say it (a date out of range). */
  refusal?: (text: string) => string | null;
  finish: (value: unknown) => void;
}

const REFUSAL_ID = 'date_time_picker.refusal';

function PickerDialog({
  kind,
  initial,
  min,
  max,
  accept,
  refusal,
  finish,
}: DialogProps): React.JSX.Element {
  const [text, setText] = useState(initial);
  const title = kind === 'date' ? 'Select date' : 'Select time';
  const theme = AppTheme.of(themeNotifier().isDark);
  const c = theme.colors;
  const value = accept(text);
  const refused = value === null ? (refusal?.(text) ?? null) : null;
  const backdrop = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // Holds the keyboard like the app's own dialogs, and drops the rest of a double tap that
  // opened or closed it (a tap on OK, the next dialog's own OK); Escape cancels.
  useEffect(() => {
    const hold = holdOverlayFocus(backdrop.current, panel.current, () => finish(null));
    return () => hold.release(true);
  }, [finish]);
  const button = (enabled: boolean): React.CSSProperties => ({
    background: 'none',
    border: 'none',
    color: enabled ? BRAND_BLUE : c.secondaryText,
    font: '600 15px Inter, system-ui, sans-serif',
    padding: '10px 14px',
    cursor: enabled ? 'pointer' : 'default',
  });
  return (
    <div
      ref={backdrop}
      data-testid="date_time_picker.backdrop"
      onClick={() => finish(null)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100000,
        background: 'rgba(0,0,0,0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        tabIndex={-1}
        data-testid={`date_time_picker.${kind}`}
        onClick={(e) => e.stopPropagation()}
        style={{
          background: c.surface,
          color: c.onSurface,
          borderRadius: 20,
          padding: '20px 16px 8px',
          width: 300,
          font: '15px Inter, system-ui, sans-serif',
          colorScheme: themeNotifier().isDark ? 'dark' : 'light',
        }}
      >
        <div style={{ font: '700 17px Inter, system-ui, sans-serif', marginBottom: 14 }}>
          {title}
        </div>
        <input
          type={kind}
          autoFocus
          value={text}
          min={min}
          max={max}
          onChange={(e) => setText(e.target.value)}
          aria-label={kind === 'date' ? 'Date' : 'Time'}
          aria-describedby={refused ? REFUSAL_ID : undefined}
          data-testid={`date_time_picker.${kind}.input`}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '12px',
            fontSize: 16,
            borderRadius: 12,
            border: `2px solid ${BRAND_BLUE}`,
            background: c.scaffold,
            color: c.onSurface,
            accentColor: BRAND_BLUE,
          }}
        />
        {refused ? (
          <div
            id={REFUSAL_ID}
            data-testid={REFUSAL_ID}
            aria-live="polite"
            style={{
              color: c.secondaryText,
              font: '400 12px Inter, system-ui, sans-serif',
              padding: '8px 4px 0',
            }}
          >
            {refused}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>
          <button
            type="button"
            style={button(true)}
            onClick={() => finish(null)}
            data-testid="date_time_picker.cancel"
          >
            {'Cancel'}
          </button>
          <button
            type="button"
            style={button(value !== null)}
            disabled={value === null}
            onClick={() => finish(value)}
            data-testid="date_time_picker.ok"
          >
            {'OK'}
          </button>
        </div>
      </div>
    </div>
  );
}

function showDialog<T>(props: Omit<DialogProps, 'finish'>): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Drawn outside the app's tree, so it cannot use the app's sheet; back cancels it the
    // same way.
    const removeBack = addBackInterceptor(() => {
      finish(null);
      return true;
    });
    const finish = (value: unknown) => {
      removeBack();
      root.unmount();
      host.remove();
      resolve(value as T | null);
    };
    root.render(<PickerDialog {...props} finish={finish} />);
  });
}

export const createPlatformDateTimePicker: CreatePlatformDateTimePicker = () => ({
  pickDate(request) {
    const first = startOfDay(request.firstDate);
    const last = startOfDay(request.lastDate);
    return showDialog<Date>({
      kind: 'date',
      initial: dateInputValue(request.initial),
      min: dateInputValue(first),
      max: dateInputValue(last),
      accept: (text) => {
        const date = parseDateInput(text);
        return date && date >= first && date <= last ? date : null;
      },
      refusal: (text) =>
        parseDateInput(text)
          ? `Choose a date between ${fieldDate(first)} and ${fieldDate(last)}`
          : null,
    });
  },
  pickTime(initial) {
    return showDialog<TimeOfDay>({
      kind: 'time',
      initial: `${pad(initial.hour)}:${pad(initial.minute)}`,
      accept: parseTimeInput,
    });
  },
});
