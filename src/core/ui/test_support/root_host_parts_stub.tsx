/** Stand-ins for the root hosts' chunk, for tests of `RootHosts` that stand in for its fetch. */
import React, { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { currentSnacks, snackHostDrawing, subscribe } from '../snack_store';

/** Draws the bars' messages and, as the real host does, tells the store it draws them. */
function StubSnackHost() {
  const snacks = useSyncExternalStore(subscribe, currentSnacks);
  useEffect(() => snackHostDrawing(), []);
  return (
    <>
      {snacks.map((s) => (
        <Text key={s.id}>{s.message}</Text>
      ))}
    </>
  );
}

export const STUB_ROOT_HOST_PARTS = {
  SnackHost: StubSnackHost,
  ImagePreviewHost: () => null,
  ThemeFadeHost: () => null,
};
