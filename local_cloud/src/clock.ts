/**
 * The local cloud's clock. Unset, it is the machine's own; set to an ISO instant, it starts there
 * and runs on in real time, so the vote window, the daily reset and every timestamp can be tried
 * at any hour of the day.
 */
export function clockFrom(
  setting: string | undefined,
  realNow: () => number = Date.now,
): () => number {
  if (setting === undefined || setting.trim() === '') return realNow;
  const start = Date.parse(setting);
  // Date.parse takes loose forms too ("2026-12-21", "Dec 21"); only a full instant is meant here.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(setting.trim()) || Number.isNaN(start)) {
    throw new Error(
      `DOVRIN_CLOCK must be an ISO instant such as 2026-12-21T09:30:00Z, not ${JSON.stringify(setting)}.`,
    );
  }
  const startedAt = realNow();
  return () => start + (realNow() - startedAt);
}
