// Records the service exchanges. Any field may be absent unless marked otherwise;
// absent yes/no fields read as no, texts as empty and lists as empty. Answers are read into
// them in decode.ts, so a field that is present is of its kind.

export interface Capabilities {
  /** Only false forbids. */
  reply?: boolean;
  /** Only false forbids. */
  resolve?: boolean;
  /** Only true allows. */
  assign?: boolean;
  seeAll?: boolean;
  manageStaff?: boolean;
}

export interface InboxContext {
  ownerId: string;
  ownerName?: string;
  isOwner?: boolean;
  can?: Capabilities;
}

export interface User {
  id: string;
  username: string;
  displayName?: string;
  email?: string;
  avatarUrl?: string;
  whatsapp?: string;
  staffOnly?: boolean;
  inboxes?: InboxContext[];
  name?: string;
  walletUsd?: number;
  credits?: number;
  activeSubscriptions?: number;
  panels?: number;
}

export interface SiteInfo {
  name?: string;
  logoUrl?: string;
}

export type Priority = 'low' | 'normal' | 'high' | 'urgent';
export type View = 'all' | 'mine' | 'unassigned' | 'billing' | 'bot' | 'resolved';

export interface Thread {
  id: string;
  customerName: string;
  /** Other values than the four channels get a generic icon. */
  channel?: string;
  status?: string;
  human?: boolean;
  assignedTo?: string;
  assignedName?: string;
  priority?: string;
  unread?: boolean;
  lastMessage?: string;
  lastAt?: string;
  awaitingProof?: boolean;
  username?: string;
  topic?: string;
  panelDomain?: string;
  kind?: string;
  section?: string;
  country?: string;
  city?: string;
  department?: string;
  assignedAvatar?: string;
  messageCount?: number;
}

export interface Person {
  id: string;
  name?: string;
  role?: string;
}

export interface Department {
  id: string;
  name?: string;
}

export interface SubInbox {
  id: string;
  name?: string;
  emoji?: string;
}

export interface ConnectedPanel {
  id: string;
  domain?: string;
}

export interface ThreadList {
  threads: Thread[];
  ctx?: InboxContext;
  contexts?: InboxContext[];
  counts?: Record<string, number>;
  subCounts?: Record<string, number>;
  subInboxes?: SubInbox[];
  people?: Person[];
  departments?: Department[];
  panels?: ConnectedPanel[];
  panelId?: string;
  me?: { id?: string; name?: string; avatar?: string };
}

export interface Message {
  id: string;
  role: string;
  text?: string;
  at: string;
  sender?: { id?: string; name?: string };
  seen?: boolean;
  attachment?: string;
  replyTo?: { name?: string; text?: string };
  edited?: boolean;
}

export interface VisitorProfile {
  email?: string;
  city?: string;
  country?: string;
  timezone?: string;
  storefront?: string;
  isp?: string;
}

export interface ThreadDetail {
  thread: Thread;
  messages?: Message[];
  visitor?: VisitorProfile;
  customerTyping?: boolean;
}

export interface SiteVisitor {
  key: string;
  online?: boolean;
  username?: string;
  city?: string;
  countryName?: string;
  /** Numbers when known; the service may send anything, so read them with care. */
  lat?: number | string;
  lon?: number | string;
  title?: string;
  url?: string;
  pages?: number;
  device?: string;
  browser?: string;
  lastSeen?: string;
  firstSeen?: string;
  deskKey?: string;
  visitorId?: string;
  countryCode?: string;
  os?: string;
}

export interface StaffPermissions {
  reply: boolean;
  resolve: boolean;
  assign: boolean;
  seeAll: boolean;
}

export interface StaffMember {
  id: string;
  name?: string;
  username?: string;
  avatar?: string;
  active?: boolean;
  permissions?: Partial<StaffPermissions>;
}

export interface Subscription {
  id: string;
  packageName?: string;
  status?: string;
  isTrial?: boolean;
  price?: number;
  billingCycle?: string;
  expiresAt?: string;
  panelDomain?: string;
  autoRenew?: boolean;
}

export interface Transaction {
  id: string;
  type: string;
  amountUsd?: number;
  credits?: number;
  note?: string;
  createdAt?: string;
}

export interface BillingOverview {
  walletUsd?: number;
  credits?: number;
  subscriptions?: Subscription[];
  transactions?: Transaction[];
  methods?: unknown[];
  deposits?: unknown[];
}

export interface Invoice {
  id: string;
  number?: string;
  status?: string;
  description?: string;
  totalUsd?: number;
  createdAt?: string;
  link?: string;
}

export interface InvoiceList {
  counts?: { unpaid?: number; paid?: number };
  invoices?: Invoice[];
}

export interface PushPrefs {
  enabled?: boolean;
  assigned?: boolean;
  unassigned?: boolean;
  chats?: boolean;
  billing?: boolean;
  visitors?: boolean;
  sound?: boolean;
}

export interface AuthConfig {
  captcha?: { provider?: string; onLogin?: boolean };
  google?: { enabled?: boolean };
}

// The answers that are not one record of their own.

export interface MeAnswer {
  user?: User;
  site?: SiteInfo;
}

export interface TokenAnswer {
  token?: string;
}

export interface UploadAnswer {
  url?: string;
}

export interface ThreadActionAnswer {
  /** "kept": the customer's copy of the message stayed as it was. */
  customerCopy?: string;
}

export interface UnseenAnswer {
  count?: number;
}

export interface VisitorsAnswer {
  visitors?: SiteVisitor[];
  online?: number;
}

export interface StaffAnswer {
  staff?: StaffMember[];
}

export interface PanelsAnswer {
  panels?: ConnectedPanel[];
  activePanelId?: string;
}

export interface PushAnswer {
  prefs?: PushPrefs;
  phones?: number;
}

/** The envelope every answer may carry. */
export interface Envelope {
  ok?: boolean;
  error?: string;
}
