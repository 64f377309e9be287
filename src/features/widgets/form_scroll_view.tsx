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

export function FormScrollView({
  form,
  onScroll,
  onLayout,
  children,
  ...props
}: ScrollViewProps & { form: FormValidation }): React.JSX.Element {
  const scrollRef = useRef<ScrollView>(null);
  const frame = useRef({ offset: 0, height: 0 });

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
        show: (y, height) => {
          const { offset, height: visible } = frame.current;
          const inView = y >= offset && y + height + REVEAL_MARGIN <= offset + visible;
          if (inView) return;
          scrollRef.current?.scrollTo({ y: Math.max(0, y - REVEAL_MARGIN), animated: true });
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
        frame.current.height = event.nativeEvent.layout.height;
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
