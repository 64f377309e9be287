import { haversineDistanceMeters } from '../../core/utils/geo';
import type { GeoPosition } from './index';

/**
 * Lets a position through when it lies at least `minMeters` from the last one let through
 * (the first always passes). Browsers have no distance setting of their own.
 */
export class DistanceFilter {
  private last: GeoPosition | null = null;

  constructor(private readonly minMeters: number) {}

  accepts(position: GeoPosition): boolean {
    if (this.last && haversineDistanceMeters(this.last, position) < this.minMeters) return false;
    this.last = position;
    return true;
  }
}
