/**
 * Whether a refresh of the map goes ahead, and whether it shows the wait notice. A refresh waits
 * for a running fetch (the first one only for a running events fetch); the refresh button shows
 * the notice as it is tapped, so a refused refresh from it does not show it a second time.
 */
export function refreshStep({ initial, busyPeople, busyEvents, noticeShown }: { initial: boolean; busyPeople: boolean; busyEvents: boolean; noticeShown: boolean }): { go: boolean; notice: boolean } {
  const refused = (!initial && busyPeople) || busyEvents;
  return { go: !refused, notice: refused && !noticeShown };
}
