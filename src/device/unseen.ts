/**
 * The number of conversations waiting for the user, for the Inbox tab's badge.
 * Polling arrives with the notification services; until then nothing is counted.
 */
export function useUnseen(on: boolean): number {
  void on;
  return 0;
}
