/**
 * Validation of a form on submit. Fields register with the form that encloses them; the
 * screen's controller calls `validate()` when the user submits, which runs every field's
 * validator at once and shows each field's message. Nothing is checked while the user
 * types, and a message stays until the next `validate()`.
 *
 * A refused submit brings the topmost field with a message into view in the form's scroller
 * (`FormScrollView`), and focuses it where the field can take focus, so the message is never
 * left off screen while the button seems to do nothing.
 */
import {
  type ComponentRef,
  createContext,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { View } from 'react-native';

/** What a field's whole view is measured by: a `View`'s ref. */
export type MeasurableNode = ComponentRef<typeof View>;

export interface FormFieldEntry {
  /** The field's message for its current value, or null. */
  check(): string | null;
  /** Shows (or clears, with null) the field's message. */
  show(message: string | null): void;
  /** The field's whole view (label, input and message), to scroll to. */
  anchor?(): MeasurableNode | null;
  /** Gives the field focus without scrolling; left out where the field takes none. */
  focus?(): void;
}

/** Where a field lies in the scrolled content, and the scroll that shows it. */
export interface FormScroller {
  /** The field's top and height in the content, or null when it cannot be measured. */
  place(node: MeasurableNode): Promise<{ y: number; height: number } | null>;
  /**
   * Scrolls, when needed, so that the content from `y` for `height` is in view: with `start`
   * its top goes to the top of the view; with `nearest` the scroll is the least that shows
   * all of it, or its top part when it is taller than the view.
   */
  show(y: number, height: number, align?: 'start' | 'nearest'): void;
}

export class FormValidation {
  private readonly fields = new Set<FormFieldEntry>();
  private scroller: FormScroller | null = null;

  /** Returns the function that removes the field. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** The scroller that holds the fields. Returns the function that detaches it. */
  attachScroller(scroller: FormScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  /**
   * Scrolls the least that brings `node` (a part of the form that just grew, such as an
   * opened list) into view.
   */
  async keepInView(node: MeasurableNode): Promise<void> {
    const scroller = this.scroller;
    if (!scroller) return;
    const place = await scroller.place(node);
    if (place) scroller.show(place.y, place.height, 'nearest');
  }

  /** True when no field has a message. An empty message counts as a message. */
  validate(): boolean {
    const refused: FormFieldEntry[] = [];
    for (const field of this.fields) {
      const message = field.check();
      field.show(message);
      if (message !== null) refused.push(field);
    }
    if (refused.length > 0) void this.reveal(refused);
    return refused.length === 0;
  }

  /**
   * Scrolls to the topmost of `refused` and focuses it. Fields register as they mount, which
   * is not always their order on screen, so their places decide; a field that cannot be
   * measured counts as below the others.
   */
  private async reveal(refused: FormFieldEntry[]): Promise<void> {
    const scroller = this.scroller;
    let first: FormFieldEntry = refused[0];
    if (scroller) {
      const places = await Promise.all(
        refused.map((field) => {
          const node = field.anchor?.() ?? null;
          return node ? scroller.place(node) : Promise.resolve(null);
        }),
      );
      let best: { y: number; height: number } | null = null;
      for (let i = 0; i < refused.length; i++) {
        const place = places[i];
        if (place && (best === null || place.y < best.y)) {
          best = place;
          first = refused[i];
        }
      }
      if (best !== null) scroller.show(best.y, best.height);
    }
    first.focus?.();
  }
}

/** The form whose `validate()` checks the fields inside it. */
export const FormScope = createContext<FormValidation | null>(null);

/**
 * A ref for a part of the form drawn while `shown` is true: each time it appears, the form's
 * scroller brings it into view.
 */
export function useKeptInView(shown: boolean): RefObject<MeasurableNode | null> {
  const form = useContext(FormScope);
  const ref = useRef<MeasurableNode | null>(null);
  useEffect(() => {
    if (shown && form && ref.current) void form.keepInView(ref.current);
  }, [shown, form]);
  return ref;
}

/** How a field is found and focused when a refused submit brings it into view. */
export interface FieldReveal {
  anchor: () => MeasurableNode | null;
  focus?: () => void;
}

/**
 * Registers a field with the enclosing form (if any) and returns the message to show under
 * it. `check` is read at validation time, so it always sees the field's latest value.
 */
export function useFormField(
  check: (() => string | null | undefined) | undefined,
  reveal?: FieldReveal,
): string | null {
  const form = useContext(FormScope);
  const [message, setMessage] = useState<string | null>(null);
  const checkRef = useRef(check);
  const revealRef = useRef(reveal);
  useLayoutEffect(() => {
    checkRef.current = check;
    revealRef.current = reveal;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      check: () => checkRef.current?.() ?? null,
      show: setMessage,
      anchor: () => revealRef.current?.anchor() ?? null,
      focus: () => revealRef.current?.focus?.(),
    });
  }, [form]);
  return message;
}
