/** Counters side by side, each a `ValueLabel` with the testID `<testID>.<key>`, in the caller's row. */
import React from 'react';

import { ValueLabel } from './value_label';

export interface ValueItem {
  key: string;
  label: string;
  value: string;
  color: string;
}

export function ValueLabels({
  items,
  size,
  divider,
  testID,
}: {
  items: readonly ValueItem[];
  size?: number;
  /** Drawn between two counters. */
  divider?: React.ReactNode;
  testID: string;
}): React.JSX.Element {
  return (
    <>
      {items.map((item, i) => (
        <React.Fragment key={item.key}>
          {i > 0 ? divider : null}
          <ValueLabel
            value={item.value}
            label={item.label}
            color={item.color}
            size={size}
            testID={`${testID}.${item.key}`}
          />
        </React.Fragment>
      ))}
    </>
  );
}
