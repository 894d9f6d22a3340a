/**
 * Short display numbers, handed out once per run: the first dock (or probe)
 * asked for gets 1, the next new one 2, and a peripheral keeps its number for
 * the rest of the run even after it disappears.
 */

function serialFor(map: Map<string, number>, key: string): number {
  let sn = map.get(key);
  if (sn === undefined) {
    sn = map.size + 1;
    map.set(key, sn);
  }
  return sn;
}

export const CookingDockSn = Object.freeze({
  /** Device identifier to number. */
  dockSnMap: new Map<string, number>(),

  getDockSn(deviceId: string): number {
    return serialFor(CookingDockSn.dockSnMap, deviceId);
  },
});

export const CookingProbeSn = Object.freeze({
  /** MAC text to number. */
  probeSnMap: new Map<string, number>(),

  getProbeSn(macAddr: string): number {
    return serialFor(CookingProbeSn.probeSnMap, macAddr);
  },
});

/** For tests only: the app itself never forgets a number during a run. */
export function resetSerialNumbersForTests(): void {
  CookingDockSn.dockSnMap.clear();
  CookingProbeSn.probeSnMap.clear();
}
