/** The signers a step can ask for, with the label of each chip. */
import { SIGNER_ROLES } from './signer_role';

export const SIGNER_CHOICES: readonly { value: string; label: string }[] = SIGNER_ROLES.map(
  (value) => ({
    value,
    label: value.charAt(0).toUpperCase() + value.slice(1),
  }),
);
