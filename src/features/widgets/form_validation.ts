/**
 * Validation of a form on submit. Fields register with the form that encloses them; the
 * screen's controller calls `validate()` when the user submits, which runs every field's
 * validator at once and shows each field's message. Nothing is checked while the user
 * types, and a message stays until the next `validate()`.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface FormFieldEntry {
  /** The field's message for its current value, or null. */
  check(): string | null;
  /** Shows (or clears, with null) the field's message. */
  show(message: string | null): void;
}

export class FormValidation {
  private readonly fields = new Set<FormFieldEntry>();

  /** Returns the function that removes the field. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** True when no field has a message. An empty message counts as a message. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      const message = field.check();
      field.show(message);
      if (message !== null) valid = false;
    }
    return valid;
  }
}

/** The form whose `validate()` checks the fields inside it. */
export const FormScope = createContext<FormValidation | null>(null);

/**
 * Registers a field with the enclosing form (if any) and returns the message to show under
 * it. `check` is read at validation time, so it always sees the field's latest value.
 */
export function useFormField(check: (() => string | null | undefined) | undefined): string | null {
  const form = useContext(FormScope);
  const [message, setMessage] = useState<string | null>(null);
  const checkRef = useRef(check);
  useLayoutEffect(() => {
    checkRef.current = check;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      check: () => checkRef.current?.() ?? null,
      show: setMessage,
    });
  }, [form]);
  return message;
}
