/** A finger on a sheet's handle, through the responder events its drag listens to. */
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A one-finger touch on the handle at height `y`, `t` ms after it went down. */
function touch(y: number, t: number, previous: { y: number; t: number }) {
  return {
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: t,
          previousPageX: 0,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** Drags a sheet's handle down by `to` px in `ms`, in ten moves, and lets go. */
export function dragHandle(handle: ReactTestInstance, to: number, ms: number): void {
  let previous = { y: 0, t: 0 };
  act(() => {
    fireEvent(handle, 'responderGrant', touch(0, 0, previous));
    for (let i = 1; i <= 10; i++) {
      const next = { y: (to * i) / 10, t: (ms * i) / 10 };
      fireEvent(handle, 'responderMove', touch(next.y, next.t, previous));
      previous = next;
    }
    fireEvent(handle, 'responderRelease', touch(to, ms, previous));
  });
}
