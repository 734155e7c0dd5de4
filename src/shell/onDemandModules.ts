// What the web build fetches in its one on-demand chunk, once the first screen is up: every
// screen but the inbox, and the parts drawn only on interaction (the inbox's sheets, the alert
// dialog), which the start-up script goes without.
export * from './screenModules';
export * as alertDialog from '../ui/AlertDialog';
export * as inboxSheets from '../screens/conversations/inbox/InboxSheets';
