import 'react-native-gesture-handler/jestSetup';

import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setSystemUi, SystemUi } from '../../platform/system_ui';
import { ImagePreview, ImagePreviewHost, PREVIEW_CLOSE_MS } from './image_preview';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let bars: string[];
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  jest.useFakeTimers();
  bars = [];
  const systemUi: SystemUi = {
    enterImmersive: () => bars.push('immersive'),
    exitEdgeToEdge: () => bars.push('edge-to-edge'),
  };
  setSystemUi(systemUi);
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(name?: string) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ImagePreviewHost />
    </SafeAreaProvider>,
  );
  act(() => ImagePreview.show({ heroTag: 'avatar', name, url: 'https://cdn.example/p.jpg' }));
}

describe('ImagePreview', () => {
  it('opens full screen with the bars hidden, and the close button brings them back and removes it', () => {
    open('Ana Maria');
    expect(screen.getByTestId('image_preview')).toBeTruthy();
    expect(screen.getByTestId('image_preview.caption')).toHaveTextContent('Ana Maria');
    expect(screen.getByTestId('image_preview.hint')).toHaveTextContent(
      'Pinch or double-tap to zoom  •  Swipe down to close',
    );
    expect(bars).toEqual(['immersive']);

    fireEvent.press(screen.getByTestId('image_preview.close'));
    expect(bars).toEqual(['immersive', 'edge-to-edge']);
    // Fades out first, then goes.
    expect(screen.getByTestId('image_preview')).toBeTruthy();
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
    expect(ImagePreview.shown).toBeNull();
    expect(bars[bars.length - 1]).toBe('edge-to-edge');
  });

  it.each([undefined, null, ''])('shows only the close button for the name %p', (name) => {
    open(name as string | undefined);
    expect(screen.getByTestId('image_preview.close')).toBeTruthy();
    expect(screen.queryByTestId('image_preview.caption')).toBeNull();
  });

  it('closes on system back instead of leaving the page below', () => {
    open('x');
    let handled: boolean | null | undefined;
    act(() => {
      handled = backHandlers[backHandlers.length - 1]();
    });
    expect(handled).toBe(true);
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
    expect(backHandlers).toHaveLength(0);
  });

  it('shows progress while loading, then the broken-image view on failure, and stays closable', () => {
    open('x');
    const image = screen.getByTestId('image_preview.image');
    expect(screen.getByTestId('image_preview.progress')).not.toHaveProp('accessibilityValue', expect.anything());
    act(() => image.props.onProgress({ nativeEvent: { loaded: 25, total: 100 } }));
    expect(screen.getByTestId('image_preview.progress')).toHaveProp(
      'accessibilityValue',
      expect.objectContaining({ now: 25 }),
    );
    act(() => image.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
    expect(screen.getByText('Could not load image')).toBeTruthy();
    expect(screen.queryByTestId('image_preview.progress')).toBeNull();
    fireEvent.press(screen.getByTestId('image_preview.close'));
    act(() => jest.advanceTimersByTime(PREVIEW_CLOSE_MS));
    expect(screen.queryByTestId('image_preview')).toBeNull();
  });
});
