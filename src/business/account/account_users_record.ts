import { debugLog } from '../../lib/debug_log';
import type { DocumentData, DocumentSnapshot } from '../../platform/cloud/cloud';
import type { CloudUserCheck } from './cloud_identity_check';

/** Where the signed-in person's `users` document stands: not read yet or on its way, read, absent, or unreachable. */
export type UsersRecordState = 'waiting' | 'ready' | 'missing' | 'failed';

/**
 * The signed-in person's `users` document, read only for the verified cloud user: the one copy the
 * tabs shell, the community and the profile read. Only the latest read settles it.
 */
export class UsersRecord {
  state: UsersRecordState = 'waiting';
  data: DocumentData | null = null;
  /** Whose document `data` is. */
  private uid: string | null = null;
  private run = 0;

  constructor(
    private readonly check: CloudUserCheck,
    private readonly read: (uid: string) => Promise<DocumentSnapshot | null>,
    private readonly changed: () => void,
  ) {}

  /** Reads the document afresh; the same person's copy stays shown meanwhile, another's never. */
  async load(): Promise<void> {
    const run = ++this.run;
    const verified = this.check.verifiedCloudUser();
    const uid = verified.ok ? verified.value.uid : null;
    if (uid === null || uid !== this.uid) {
      this.uid = uid;
      this.data = null;
      this.state = uid === null ? 'failed' : 'waiting';
      this.changed();
    }
    if (uid === null) return;
    try {
      const document = await this.read(uid);
      if (run !== this.run) return;
      this.data = document?.data ?? null;
      this.state = document ? 'ready' : 'missing';
    } catch (error) {
      if (run !== this.run) return;
      debugLog('Reading the users document failed', error);
      this.data = null;
      this.state = 'failed';
    }
    this.changed();
  }

  /** The session ended: nothing of the person stays readable. The account tells its listeners. */
  forget(): void {
    this.run += 1;
    this.uid = null;
    this.data = null;
    this.state = 'waiting';
  }

  /** The document is shown only while the verified cloud user is still its owner. */
  get current(): DocumentData | null {
    const verified = this.check.verifiedCloudUser();
    return verified.ok && verified.value.uid === this.uid ? this.data : null;
  }
}
