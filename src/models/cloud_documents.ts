// The cloud's documents as the app reads them: records are read from these, the cloud adapters answer them.

/** Server timestamps read back as Date. */
export type DocumentData = Record<string, unknown>;

/** Where a snapshot comes from, as the store tells it. */
export interface SnapshotMetadata {
  /** Answered from the phone's copy (no connection, or not yet confirmed by the server). */
  fromCache: boolean;
  /** Holds this phone's writes the server has not confirmed yet. */
  hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  id: string;
  exists: boolean;
  /** The field map; {} when the document does not exist. */
  data: DocumentData;
  ref: DocumentRef;
  metadata: SnapshotMetadata;
}

export interface DocumentRef {
  readonly id: string;
  readonly collection: string;
  /**
   * A missing document reads as not existing; one the rules refuse fails "permission-denied". Without a
   * connection: the phone's copy (`fromCache`), or "unavailable" for a document it was never given.
   */
  get(): Promise<DocumentSnapshot>;
  /** Replaces the given top-level fields and keeps the others; fails with "not-found" when there is no document. */
  update(fields: DocumentData): Promise<void>;
  /** Succeeds also when there is no document. */
  delete(): Promise<void>;
  /**
   * Yields at once and after every change, also when only the metadata changed (e.g. the connection came
   * back); a read the rules refuse ends the watch with "permission-denied". Returns a function that stops watching.
   */
  watch(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): () => void;
}
