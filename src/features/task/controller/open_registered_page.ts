import { navigatorKey, PageParams, pushPage } from '../../../core/navigation/navigator';

/**
 * Pushes a page and waits for it to close. A page whose feature is not built yet is not
 * registered: its entry leads nowhere, and this gives null at once.
 */
export function openRegisteredPage<R>(
  name: string,
  params?: PageParams,
): Promise<R | undefined> | null {
  if (!navigatorKey.isReady()) return null;
  const names = navigatorKey.getRootState()?.routeNames ?? [];
  if (!names.includes(name)) return null;
  return pushPage<R>(name, params);
}
