/** The pictures of one receipt that has not reached the service yet, and whose they are. */
export type UnsentReceipt = {
  /** The identity provider's id of the member who took them. */
  readonly memberId: string;
  /** Made with the receipt's first picture and sent with every try of it. */
  readonly receiptKey: string;
  /** In the order they were taken. */
  readonly uris: readonly string[];
};

export type UnsentPictures = {
  /** The member's kept receipt (fresh URIs of the kept copies), or null when there is none. */
  read(memberId: string): Promise<UnsentReceipt | null>;
  /** Keeps exactly these pictures as the member's receipt, replacing what was kept for them. */
  keep(receipt: UnsentReceipt): Promise<void>;
  /**
   * Removes the member's kept receipt; with a key, only when the kept one has that key (an upload
   * that ended after its camera closed must not remove a newer receipt).
   */
  remove(memberId: string, receiptKey?: string): Promise<void>;
};
