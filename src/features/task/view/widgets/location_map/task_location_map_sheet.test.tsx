/*
 * Renders the sheet with a real page controller over a datasource that answers null, and checks
 * its ways of closing and its height. showSheet replaces the feed, the pin drawing and the frame
 * clock through deps and returns the onClose mock. Each test then lets the start-up promises
 * settle before it looks at the sheet.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { interceptBack } from '../../../../../core/navigation/back_interceptors';
import { PHONE_METRICS } from '../../../../../core/ui/test_support/phone_metrics';
import type { ManagerLocationController } from '../../../../location_tracking/controller/manager_location_controller';
import { ManagerTaskDetailController } from '../../../controller/manager_task_detail_controller';
import { TaskLocationMapSheet } from './task_location_map_sheet';

// The platform map is replaced by an empty component, so these tests see the sheet around the map
// but no markers or camera.
jest.mock('../../../../../platform/map_view', () => ({ MapView: () => null, preloadMapView: () => undefined }));

function showSheet() {
  const c = new ManagerTaskDetailController({ mounted: () => true }, () => undefined, 't1', {
    datasource: {
      getTaskDetail: async () => null,
      cancelTask: async () => null,
      getLiveLocation: async () => null,
      getLocationTrace: async () => null,
    },
  });
  const onClose = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <TaskLocationMapSheet
        controller={c}
        isLive
        onClose={onClose}
        deps={{
          // A feed that never connects or reports a position; the cast stands in for the members
          // left out.
          makeFeed: () =>
            ({
              connect: () => undefined,
              disconnect: () => undefined,
            }) as unknown as ManagerLocationController,
          drawIcons: async () => ({ pins: new Map() }),
          clock: { request: () => 1, cancel: () => undefined },
        }}
      />
    </SafeAreaProvider>,
  );
  return onClose;
}

describe('the task map sheet', () => {
  it.each([
    ['back', () => expect(interceptBack()).toBe(true)],
    ['a tap on the dim', () => fireEvent.press(screen.getByTestId('map_sheet.backdrop'))],
    ['its close button', () => fireEvent.press(screen.getByTestId('map_sheet.close'))],
  ])('closes on %s', async (_how, close) => {
    const onClose = showSheet();
    // Lets the async start finish inside act, so its state updates do not land in the middle of
    // the assertions.
    await act(async () => undefined);
    expect(onClose).not.toHaveBeenCalled();
    act(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is 92 % of the window high', async () => {
    showSheet();
    await act(async () => undefined);
    expect(screen.getByTestId('map_sheet')).toHaveStyle({
      height: Dimensions.get('window').height * 0.92,
    });
  });
});
