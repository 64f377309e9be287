/** The reorderable list's rows on react-native-sortables; see index.ts for the index rule. */
import React, { createContext, useContext } from 'react';
import { type AccessibilityActionEvent, View, type ViewStyle } from 'react-native';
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

/** Moves the row it is given to by one place up (-1) or down (1), where there is room. */
const RowMove = createContext<((by: -1 | 1) => void) | null>(null);

export function ReorderableList<T>(props: ReorderableListProps<T>): React.JSX.Element {
  const scrollableRef = useReorderScrollRef();
  const count = props.data.length;
  const moveBy = (index: number, by: -1 | 1) => {
    const to = index + by;
    if (to < 0 || to >= count) return;
    props.onReorder(index, insertionIndex(index, to));
  };
  return (
    <Sortable.Grid
      data={props.data as T[]}
      columns={1}
      rowGap={props.gap ?? 0}
      keyExtractor={props.keyOf}
      renderItem={({ item, index }) => (
        <RowMove.Provider value={(by) => moveBy(index, by)}>
          {props.renderItem(item, index)}
        </RowMove.Provider>
      )}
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

const MOVE_KEYS: Record<string, -1 | 1> = { ArrowUp: -1, ArrowDown: 1 };
const MOVE_ACTIONS: Record<string, -1 | 1> = { moveUp: -1, moveDown: 1 };

/**
 * The part of a row that starts the drag at once. Without a pointer it is a control of its
 * own, named by `label`: in the browser it takes focus and the up and down arrows move its
 * row by one place; TalkBack offers the same as the actions "Move up" and "Move down".
 */
export function ReorderHandle({
  label,
  children,
  testID,
}: {
  label: string;
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  const move = useContext(RowMove);
  return (
    <Sortable.Handle>
      <View
        testID={testID}
        style={{ padding: 6 }}
        role="button"
        aria-label={label}
        focusable
        accessibilityActions={[
          { name: 'moveUp', label: 'Move up' },
          { name: 'moveDown', label: 'Move down' },
        ]}
        onAccessibilityAction={(e: AccessibilityActionEvent) => {
          const by = MOVE_ACTIONS[e.nativeEvent.actionName];
          if (by !== undefined) move?.(by);
        }}
        {...{
          // react-native-web hands a focused view's key events on; Android has none.
          onKeyDown: (e: { key: string; preventDefault(): void }) => {
            const by = MOVE_KEYS[e.key];
            if (by === undefined) return;
            e.preventDefault();
            move?.(by);
          },
        }}
      >
        {children}
      </View>
    </Sortable.Handle>
  );
}
