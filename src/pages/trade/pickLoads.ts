// Counts the loads that the three exchange events start. The drawer's loading indicator is hidden by the first
// reply of those loads; when the event locks drop every event of a pick, no load starts and the drawer hides the
// indicator itself.
let started = 0

/** A handler of "fetchCoinIdAssets", "fetchQueryOrder" or "fetchCoinIdHandicap" starts a load. */
export function noteLoad(): void {
  started++
}

export function loadsStarted(): number {
  return started
}
