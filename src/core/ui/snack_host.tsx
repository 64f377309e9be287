/** Root host of the floating snack bars (filled in by the snack-bar module). */
import React from 'react';

export function SnackHost(): React.JSX.Element | null {
  return null;
}
