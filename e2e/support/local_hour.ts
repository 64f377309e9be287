/**
 * `E2E_LOCAL_HOUR=23` runs the e2e suite in the whole-hour zone whose clock reads 23:xx when the
 * run starts, to try it near midnight (or at any hour) without waiting for that hour;
 * `E2E_TIMEZONE=Asia/Tokyo` names the zone itself. Unset, the machine's zone is kept.
 */
export function zoneForLocalHour(hour: string | undefined, now = Date.now()): string | undefined {
  if (hour === undefined || hour === '') return undefined;
  const wanted = Number(hour);
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 23)
    throw new Error(`E2E_LOCAL_HOUR must be a whole hour 0-23, not "${hour}"`);
  // Etc/GMT zones run from UTC-12 to UTC+14, with the sign inverted in their names.
  let offset = (wanted - new Date(now).getUTCHours() + 24) % 24;
  if (offset > 14) offset -= 24;
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
