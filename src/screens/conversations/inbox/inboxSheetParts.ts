// Same extension as inboxSheetParts.web.ts: the bundler tries each extension in turn, platform
// file first, so an inboxSheetParts.tsx would shadow the web twin.
import * as Sheets from './InboxSheets';
import type { InboxSheetParts } from './inboxSheetsOnDemand';

/** The inbox's sheets, bundled with the app. */
export const { ThreadSheet, InboxesSheet, PanelsSheet, FilterSheet } =
  Sheets satisfies InboxSheetParts;
