/**
 * The preview in a DOM holds the keyboard as the sheets and dialogs do: focus moves onto its
 * close button, Tab stays on it, the page behind is inert (Enter on a control there cannot
 * open anything), Escape closes it, and focus goes back to the control that opened it.
 */
import React, { act } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { byTestId, focused, press } from '../../core/ui/test_support/dom_keys';
import { mountDomRoot, type DomRoot } from '../../core/ui/test_support/dom_root';
import { PHONE_METRICS } from '../../core/ui/test_support/phone_metrics';
import { setSystemUi } from '../../platform/system_ui';
import { ImagePreview, ImagePreviewHost, PREVIEW_CLOSE_MS } from './image_preview';

/**
 * Mounted afresh for each test and read by openPreview, which therefore works only inside a test.
 */
let dom: DomRoot;

beforeEach(() => {
  // Installed before the root is mounted, so timers set by the rendered tree are fake and the
  // Escape test can move them on by hand.
  jest.useFakeTimers();
  setSystemUi({ enterImmersive: () => undefined, exitEdgeToEdge: () => undefined });
  dom = mountDomRoot();
});

afterEach(() => {
  dom.remove();
  jest.useRealTimers();
});


function Page(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <View testID="page.content">
        <Pressable
          testID="page.avatar"
          accessibilityRole="button"
          onPress={() => ImagePreview.show({ heroTag: 'avatar', name: 'Ana', url: 'https://x/p.jpg' })}
        >
          <Text>avatar</Text>
        </Pressable>
        <Pressable testID="page.other" accessibilityRole="button">
          <Text>other</Text>
        </Pressable>
      </View>
      <ImagePreviewHost />
    </SafeAreaProvider>
  );
}

function openPreview() {
  dom.render(<Page />);
  // click() called from script dispatches the event without moving focus, so the avatar is focused
  // first. Otherwise the preview would have no opener to hand focus back to on closing.
  act(() => byTestId('page.avatar')!.focus());
  act(() => byTestId('page.avatar')!.click());
  expect(byTestId('image_preview')).not.toBeNull();
}

describe('the image preview in the browser', () => {
  it('takes focus onto its close button, keeps Tab there and makes the page behind inert', () => {
    openPreview();
    expect(focused()).toBe('image_preview.close');
    press('Tab');
    expect(focused()).toBe('image_preview.close');
    press('Tab', true);
    expect(focused()).toBe('image_preview.close');
    // closest also matches ancestors, so the attribute may sit on the control itself or on a
    // wrapper around it.
    expect(byTestId('page.other')!.closest('[inert]')).not.toBeNull();
    expect(byTestId('image_preview.close')!.closest('[inert], [aria-hidden="true"]')).toBeNull();
  });

  it('is a dialog named by its caption, and its picture has that text too', () => {
    openPreview();
    const dialog = byTestId('image_preview')!.closest('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Ana');
    const images = Array.from(dialog!.querySelectorAll('img'));
    // With no images the next line would compare two empty arrays and pass, so at least one is
    // required first.
    expect(images.length).toBeGreaterThan(0);
    expect(images.map((img) => img.getAttribute('alt'))).toEqual(images.map(() => 'Ana'));
  });

  it('closes on Escape and gives focus back to the picture that opened it', () => {
    openPreview();
    press('Escape');
    // Moves the clock 50 ms past the closing time; act applies the state updates those timers
    // cause before the assertions run.
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS + 50));
    expect(byTestId('image_preview')).toBeNull();
    expect(focused()).toBe('page.avatar');
    // An inert attribute left behind would keep the page unusable after the preview has gone.
    expect(document.querySelector('[inert]')).toBeNull();
  });
});
