/**
 * A stand-in for the navigator module in controller tests: the stack has the pages that
 * `routeNames()` gives, pushes go to a jest mock, and a page not registered is not pushed.
 */
export function fakeNavigator(routeNames: () => string[]) {
  const pushPage = jest.fn();
  return {
    navigatorKey: { isReady: () => true, getRootState: () => ({ routeNames: routeNames() }) },
    pushPage,
    pushPageIfRegistered: (name: string, params?: unknown) =>
      routeNames().includes(name) ? pushPage(name, params) : null,
  };
}
