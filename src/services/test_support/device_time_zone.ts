/**
 * Makes the platform name `zone` as the device's time zone (null: none) until the mocks are
 * restored (`jest.restoreAllMocks`).
 */
export function fakeDeviceTimeZone(zone: string | null): void {
  const real = Intl.DateTimeFormat.prototype.resolvedOptions;
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
    this: Intl.DateTimeFormat,
  ) {
    return { ...real.call(this), timeZone: zone as string };
  });
}
