// What the app expects of the chat service, as far as it is needed so far:
// keeping the chat blacklist in step with the user's blocks.

export interface ChatBlacklist {
  /** Stops messages from that user reaching the signed-in user. */
  add(userId: string): Promise<void>;
  /** Lets that user's messages through again. */
  remove(userId: string): Promise<void>;
}
