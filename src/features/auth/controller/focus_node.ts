/**
 * Focus of one input, owned by a controller: the input on screen attaches itself, and the
 * controller moves the focus without holding a reference to any view.
 */
export interface Focusable {
  focus(): void;
}

export class FocusNode {
  private target: Focusable | null = null;
  hasFocus = false;

  /** Returns the function that detaches the input again. */
  attach(target: Focusable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  /** Called by the input when it gains or loses focus. */
  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }

  requestFocus(): void {
    this.hasFocus = true;
    this.target?.focus();
  }

  dispose(): void {
    this.target = null;
  }
}
