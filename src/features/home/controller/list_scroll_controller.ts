/**
 * The scroll position of one list, owned by the screen's controller. The list reports every
 * scroll here; listeners read `offset` and `maxScrollExtent` (how far the list can scroll).
 */
import { Listeners } from '../../../core/utils/listeners';

export class ListScrollController {
  private _offset = 0;
  private _maxScrollExtent = 0;
  private readonly listeners = new Listeners();

  get offset(): number {
    return this._offset;
  }

  get maxScrollExtent(): number {
    return this._maxScrollExtent;
  }

  /** Called by the list on every scroll. */
  update(offset: number, maxScrollExtent: number): void {
    this._offset = offset;
    this._maxScrollExtent = Math.max(0, maxScrollExtent);
    this.listeners.notify();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
