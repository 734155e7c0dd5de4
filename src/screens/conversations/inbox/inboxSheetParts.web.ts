import { inboxSheets } from './inboxSheetsOnDemand';
import type { InboxSheetParts } from './inboxSheetsOnDemand';
import type { Thread } from '../../../core/types';

// The sheets draw only once opened, so the web build leaves their code out of the start-up
// script: it comes with the screens' chunk, fetched once the inbox is up, or when a sheet is
// asked open before that.
const asked = ({ visible }: { visible: boolean }) => visible;
const pressed = (props: { pressed: Thread | undefined }) => props.pressed !== undefined;

export const { ThreadSheet, InboxesSheet, PanelsSheet, FilterSheet } = {
  ThreadSheet: inboxSheets.part((m) => m.ThreadSheet, pressed),
  InboxesSheet: inboxSheets.part((m) => m.InboxesSheet, asked),
  PanelsSheet: inboxSheets.part((m) => m.PanelsSheet, asked),
  FilterSheet: inboxSheets.part((m) => m.FilterSheet, asked),
} satisfies InboxSheetParts;
