/** Where the local preferences' record is kept, as one text. */
export interface PrefsStore {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
}
