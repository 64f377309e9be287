/**
 * The scroller of a form: it holds the form's fields (inside `FormScope`) and is where a
 * refused submit scrolls to the first field with a message.
 */
import React, { useEffect, useRef } from 'react';
import { Platform, ScrollView, type ScrollViewProps, type TextInput } from 'react-native';

import { FormScope, type FormValidation, type MeasurableNode } from './form_validation';

/** The scroller's method that gives its content view; both platforms have it, its types omit it. */
type WithContentView = ScrollView & { getInnerViewRef?: () => MeasurableNode | null };

/** Room kept above a field scrolled to, and below one counted as in view. */
const REVEAL_MARGIN = 24;

/**
 * The scroll offset that brings the content from `y` for `height` into a view `height`
 * high scrolled to `offset`, or null when it is in view already (see `FormScroller.show`).
 */
export function revealOffset(m: {
  y: number;
  height: number;
  align: 'start' | 'nearest';
  offset: number;
  visible: number;
}): number | null {
  const inView = m.y >= m.offset && m.y + m.height + REVEAL_MARGIN <= m.offset + m.visible;
  if (inView) return null;
  const top = Math.max(0, m.y - REVEAL_MARGIN);
  if (m.align === 'start' || m.y < m.offset) return top;
  // Below the view: lift its bottom into view, but never its top out of it.
  return Math.min(top, m.y + m.height + REVEAL_MARGIN - m.visible);
}

export function FormScrollView({
  form,
  onScroll,
  onLayout,
  children,
  ...props
}: ScrollViewProps & { form: FormValidation }): React.JSX.Element {
  const scrollRef = useRef<ScrollView>(null);
  const frame = useRef({ offset: 0, visible: 0 });

  useEffect(
    () =>
      form.attachScroller({
        place: (node) =>
          new Promise((resolve) => {
            const content = (scrollRef.current as WithContentView | null)?.getInnerViewRef?.();
            if (!content) {
              resolve(null);
              return;
            }
            node.measureLayout(
              content,
              (_x, y, _width, height) => resolve({ y, height }),
              () => resolve(null),
            );
          }),
        show: (y, height, align = 'start') => {
          const target = revealOffset({ y, height, align, ...frame.current });
          if (target !== null) scrollRef.current?.scrollTo({ y: target, animated: true });
        },
      }),
    [form],
  );

  return (
    <ScrollView
      ref={scrollRef}
      scrollEventThrottle={16}
      onScroll={(event) => {
        frame.current.offset = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      onLayout={(event) => {
        frame.current.visible = event.nativeEvent.layout.height;
        onLayout?.(event);
      }}
      {...props}
    >
      <FormScope.Provider value={form}>{children}</FormScope.Provider>
    </ScrollView>
  );
}

/**
 * Focuses a text input that a refused submit brought into view: on the web only, and without
 * scrolling (the form has scrolled already). On a phone the keyboard it would raise covers
 * the message.
 */
export function focusRefusedInput(input: TextInput | null): void {
  if (Platform.OS !== 'web') return;
  (input as unknown as HTMLElement | null)?.focus({ preventScroll: true });
}
