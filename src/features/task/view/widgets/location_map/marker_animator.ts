/**
 * Glides the employee marker from where it is drawn to a new position in 800 ms, one step per
 * frame, in a straight line of latitude and longitude. The first position jumps. The frame
 * clock is injected so that tests can step it.
 */
import { LatLng, type LatLngLike } from '../../../../../core/utils/geo';

export const GLIDE_MS = 800;

export interface FrameClock {
  /** Calls `frame` with a time in milliseconds at the next frame; gives a handle for `cancel`. */
  request(frame: (nowMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  request: (frame) => requestAnimationFrame(frame),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export function lerpLatLng(begin: LatLngLike, end: LatLngLike, t: number): LatLng {
  const k = Math.min(1, Math.max(0, t));
  return new LatLng(
    begin.latitude + (end.latitude - begin.latitude) * k,
    begin.longitude + (end.longitude - begin.longitude) * k,
  );
}

export class MarkerAnimator {
  private current: LatLng | null = null;
  private handle: number | null = null;

  constructor(
    private readonly onTick: (position: LatLng) => void,
    private readonly clock: FrameClock = browserFrameClock,
    private readonly durationMs = GLIDE_MS,
  ) {}

  get position(): LatLng | null {
    return this.current;
  }

  animateTo(target: LatLngLike): void {
    const end = new LatLng(target.latitude, target.longitude);
    const begin = this.current;
    if (!begin) {
      this.current = end;
      this.onTick(end);
      return;
    }
    if (begin.latitude === end.latitude && begin.longitude === end.longitude) return;
    this.stop();
    let startMs: number | null = null;
    const frame = (nowMs: number) => {
      startMs ??= nowMs;
      const t = Math.min(1, Math.max(0, (nowMs - startMs) / this.durationMs));
      this.current = lerpLatLng(begin, end, t);
      this.onTick(this.current);
      this.handle = t >= 1 ? null : this.clock.request(frame);
    };
    this.handle = this.clock.request(frame);
  }

  private stop(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  dispose(): void {
    this.stop();
  }
}
