import type { ComponentType } from 'react';

import { onDemand } from '../../../ui/onDemand';
import type * as Sheets from './InboxSheets';

type SheetName = 'ThreadSheet' | 'InboxesSheet' | 'PanelsSheet' | 'FilterSheet';

/** The inbox's sheets, each with the props of its own (see inboxSheetParts.ts). */
export type InboxSheetParts = {
  [K in SheetName]: ComponentType<Parameters<(typeof Sheets)[K]>[0]>;
};

/** The inbox's sheets in the web build, which come in with the screens' chunk. */
export const inboxSheets = onDemand<typeof Sheets>();
