import { t } from '@lingui/core/macro';

// The app's own words for a failed request, read when the failure happens, so that they come in
// the language drawn then. What the service says of a failure is shown as it comes instead.

/** A request that got no answer in time, or none at all. */
export function noConnection(): string {
  return t`No connection. Check your internet and try again.`;
}

/** A failed request whose answer says nothing fit to show. */
export function somethingWentWrong(): string {
  return t`Something went wrong. Please try again.`;
}

/** A screen's main answer without what the screen draws (no record, or no list): not "nothing there". */
export function unreadable(): string {
  return t`The service sent an answer the app could not read.`;
}
