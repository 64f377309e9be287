/** Who signs a step's completion. There is no default. */
export enum SignerRole {
  customer = 'customer',
  supervisor = 'supervisor',
  manager = 'manager',
}

export const SIGNER_ROLES: readonly SignerRole[] = Object.values(SignerRole);
