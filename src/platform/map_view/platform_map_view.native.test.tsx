/*
 * Checks that a change of theme replaces the native map without losing the camera position or the
 * controller already handed out. A fake map records what each construction reads, and the test
 * plays the native events by calling the props the view passed to it. Order matters: the camera
 * must come to rest, and its asynchronous reading must settle, before the theme changes, because
 * the new map starts from that stored camera.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import RNMapView, { type Camera, type MapViewProps as NativeMapProps } from 'react-native-maps';

import { MapView, type MapController } from './index';

// The native map as react-native-maps makes it on Android: the colour scheme and the camera are
// read when the map is made and never after; `made` lists what each made map read.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const made: { style?: string; camera?: unknown }[] = [];
  // A class component, so the view's ref gets an instance with `getCamera` and `animateCamera`, as
  // with the real map.
  class FakeMap extends Component<NativeMapProps> {
    camera: unknown;
    animateCamera = jest.fn();
    constructor(props: NativeMapProps) {
      super(props);
      this.camera = props.initialCamera;
      // Recorded in the constructor, so a re-render that only changes props adds nothing; a new
      // entry means a new map was made.
      made.push({ style: props.userInterfaceStyle, camera: props.initialCamera });
    }
    getCamera() {
      return Promise.resolve(this.camera);
    }
    render() {
      return createElement(View, { testID: this.props.testID }, this.props.children);
    }
  }
  return { __esModule: true, default: FakeMap, Marker: () => null, Polyline: () => null, PROVIDER_GOOGLE: 'google', made };
});
const { made } = jest.requireMock<{ made: { style?: string; camera?: unknown }[] }>('react-native-maps');

interface FakeMap {
  props: NativeMapProps;
  camera: Camera;
  animateCamera: jest.Mock;
}

it('follows a change of theme with a map made anew where the camera came to rest, the controller still working', async () => {
  const onMapCreated = jest.fn<void, [MapController]>();
  const view = (dark: boolean) => (
    <MapView
      testID="map"
      initialCamera={{ target: { latitude: 1, longitude: 2 }, zoom: 12 }}
      dark={dark}
      onMapCreated={onMapCreated}
    />
  );
  const screen = render(view(false));
  // Finds the mounted map anew on each call, since the theme change puts another instance in its
  // place.
  const map = () => screen.UNSAFE_getByType(RNMapView) as unknown as { instance: FakeMap };
  act(() => map().instance.props.onMapReady?.({} as never));

  // The user pans and zooms; the camera comes to rest.
  const moved: Camera = { center: { latitude: 5, longitude: 6 }, zoom: 15, heading: 0, pitch: 0 };
  map().instance.camera = moved;
  // The view reads the camera through a promise and then stores it in state; the async `act` lets
  // both finish before the next render.
  await act(async () => map().instance.props.onRegionChangeComplete?.({} as never, {} as never));

  screen.rerender(view(true));
  // The new map reports ready too, which must not hand out a controller a second time.
  act(() => map().instance.props.onMapReady?.({} as never));

  // Exactly two maps: the first at the initial camera, with heading and pitch filled in as 0, the
  // second where the user left it, at zoom 15 rather than 12.
  expect(made).toEqual([
    { style: 'light', camera: { center: { latitude: 1, longitude: 2 }, zoom: 12, heading: 0, pitch: 0 } },
    { style: 'dark', camera: moved },
  ]);
  expect(onMapCreated).toHaveBeenCalledTimes(1);
  // This controller was handed out while the light map was shown, yet its call has to reach the
  // dark one.
  onMapCreated.mock.calls[0]![0].animateCamera({ latitude: 7, longitude: 8 }, 10);
  expect(map().instance.animateCamera).toHaveBeenCalledWith({ center: { latitude: 7, longitude: 8 }, zoom: 10 });
});
