/** A form field's rule: a message for an invalid value, or nothing when it is valid. */
export type Validator = (text: string) => string | null | undefined;
