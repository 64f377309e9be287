/**
 * A vertical list whose rows are dragged by a handle, on react-native-sortables (Reanimated
 * and Gesture Handler: the same library serves Android and the browser). The list does not
 * scroll by itself; the page around it does, and when that page is a `ReorderScrollView` a row
 * held near the page's top or bottom edge scrolls it.
 *
 * Chosen over react-native-reorderable-list: both install against our React Native and
 * Reanimated 4, but sortables lists the web among its platforms and works with custom handles
 * in a list laid out inside the page, while reorderable-list is a virtualised list of its own
 * whose drags in the browser were known not to start until recently.
 *
 * A drop is reported as (old index, new index) where the new index counts positions in the
 * list before the row was taken out: moving the first of three rows to the end reports 0 and
 * 3, the last to the top 2 and 0. `moveByInsertionIndex` applies such a move.
 */
export { ReorderableList, ReorderHandle } from './sortable_reorderable_list';
export { ReorderScrollView } from './reorder_scroll_view';
export { insertionIndex, moveByInsertionIndex } from './reorder_index';
