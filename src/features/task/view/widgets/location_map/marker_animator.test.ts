/*
 * Drives the animator with a hand-stepped clock, so that each glide position follows from the
 * times passed to tick.
 */
import { MarkerAnimator, type FrameClock } from './marker_animator';

class SteppedClock implements FrameClock {
  private pending = new Map<number, (now: number) => void>();
  private next = 1;
  request(frame: (now: number) => void) {
    this.pending.set(this.next, frame);
    return this.next++;
  }
  cancel(handle: number) {
    this.pending.delete(handle);
  }
  tick(now: number) {
    // The frames are copied and cleared before they run, so one requested during a tick waits for
    // the next tick.
    const frames = [...this.pending.values()];
    this.pending.clear();
    frames.forEach((f) => f(now));
  }
  get idle() {
    return this.pending.size === 0;
  }
}

const p = (latitude: number, longitude: number) => ({ latitude, longitude });

it('jumps to the first position, glides 800 ms to the next, ignores the same one', () => {
  const clock = new SteppedClock();
  const seen: number[] = [];
  const a = new MarkerAnimator((q) => seen.push(q.latitude), clock);
  a.animateTo(p(0, 0));
  expect(seen).toEqual([0]);
  a.animateTo(p(8, 0));
  [0, 200, 400, 800, 900].forEach((t) => clock.tick(t));
  // The first 0 is the jump, the second the glide's starting frame; 200 of 800 ms then gives 8 ×
  // 0.25 = 2. The glide ends at 800, so the tick at 900 adds nothing.
  expect(seen).toEqual([0, 0, 2, 4, 8]);
  expect(clock.idle).toBe(true);
  a.animateTo(p(8, 0));
  expect(clock.idle).toBe(true);
});

it('starts a new glide from the position reached so far, and stops on dispose', () => {
  const clock = new SteppedClock();
  const a = new MarkerAnimator(() => undefined, clock);
  a.animateTo(p(0, 0));
  a.animateTo(p(8, 0));
  clock.tick(0);
  clock.tick(400);
  a.animateTo(p(0, 0));
  clock.tick(1000);
  clock.tick(1400);
  // The second glide starts from 4, and half its time brings it to 2.
  expect(a.position?.latitude).toBe(2);
  a.dispose();
  expect(clock.idle).toBe(true);
});
