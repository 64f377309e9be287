/** The reorderable list's rows on react-native-sortables; see index.ts for the index rule. */
import React from 'react';
import { View, type ViewStyle } from 'react-native';
import Sortable from 'react-native-sortables';

import { insertionIndex } from './reorder_index';
import { useReorderScrollRef } from './reorder_scroll_view';

export interface ReorderableListProps<T> {
  readonly data: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => React.ReactElement;
  /** A drop that moved a row: old index and insertion index. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly gap?: number;
  readonly style?: ViewStyle;
}

export function ReorderableList<T>(props: ReorderableListProps<T>): React.JSX.Element {
  const scrollableRef = useReorderScrollRef();
  return (
    <Sortable.Grid
      data={props.data as T[]}
      columns={1}
      rowGap={props.gap ?? 0}
      keyExtractor={props.keyOf}
      renderItem={({ item, index }) => props.renderItem(item, index)}
      customHandle
      dragActivationDelay={0}
      overDrag="vertical"
      activeItemScale={1.02}
      scrollableRef={scrollableRef}
      onDragEnd={({ fromIndex, toIndex }) => {
        if (fromIndex !== toIndex) props.onReorder(fromIndex, insertionIndex(fromIndex, toIndex));
      }}
    />
  );
}

/** The part of a row that starts the drag at once. */
export function ReorderHandle({
  children,
  testID,
}: {
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <Sortable.Handle>
      <View testID={testID} style={{ padding: 6 }}>
        {children}
      </View>
    </Sortable.Handle>
  );
}
