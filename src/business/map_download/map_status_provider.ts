import { ChangeNotifier } from '../../lib/change_notifier';
import type { ScreenContext } from '../../core/screen_context';
import { debugLog } from '../../lib/debug_log';
import { MapModel } from '../../models/map_model';
import { contentEndpoints } from '../content/content_endpoints';
import { ContentClient, isConnectedFor, takePayload, type ContentDeps } from '../content/content_fetch';
import { PREFERENCES } from '../../platform/preference_keys';

const endpoint = contentEndpoints.mapRecord;

function recordOf(answer: unknown): MapModel {
  return MapModel.fromJson(takePayload(answer, endpoint.payload));
}

/** The offline map record announced by the content service, with its last good answer kept. */
export class MapStatusProvider extends ChangeNotifier {
  private _mapAvailable = false;
  private _mapRecord: MapModel | null = null;
  private readonly client: ContentClient;

  /** `signedInUserId` asks the account holder, which itself uses this holder, for the traveller signed in. */
  constructor(
    private readonly signedInUserId: () => string | null,
    deps: ContentDeps = {},
  ) {
    super();
    this.client = new ContentClient(deps);
  }

  get mapAvailable(): boolean {
    return this._mapAvailable;
  }

  set mapAvailable(value: boolean) {
    this._mapAvailable = value;
    this.notifyListeners();
  }

  get mapRecord(): MapModel | null {
    return this._mapRecord;
  }

  set mapRecord(value: MapModel | null) {
    this._mapRecord = value;
    this.notifyListeners();
  }

  /** The session ended: no record is announced any more. */
  forget(): void {
    this._mapAvailable = false;
    this._mapRecord = null;
    this.notifyListeners();
  }

  /** Answers whether a map record is available; never throws. */
  async checkMapStatus(context: ScreenContext): Promise<boolean> {
    let available = false;
    try {
      this.notifyListeners();
      available = isConnectedFor(context) ? await this.askService() : this.readCopy();
    } catch (error) {
      debugLog('Checking the map record failed', error);
      available = false;
    }
    this._mapAvailable = available;
    this.notifyListeners();
    return available;
  }

  private async askService(): Promise<boolean> {
    const userId = this.signedInUserId();
    // A GET body: the HTTP function sends these fields as query parameters, since neither
    // fetch nor Android's stack can carry a body on GET.
    const outcome = await this.client.send(endpoint, { json: { userId, platform: 'android' } });
    if (outcome.kind === 'notAccepted') return false;
    if (outcome.kind === 'failed') throw outcome.error;
    const record = recordOf(outcome.value.body);
    // Kept only once the record has parsed: a portal page answered with 200 must not replace the good copy.
    await this.client.prefs.write(PREFERENCES.mapRecordAnswer, outcome.value.text);
    await this.client.prefs.write(PREFERENCES.mapRecordStatus, outcome.value.status);
    this._mapRecord = record;
    return true;
  }

  private readCopy(): boolean {
    const prefs = this.client.prefs;
    if (!(endpoint.accepted as readonly number[]).includes(prefs.read(PREFERENCES.mapRecordStatus))) return false;
    this._mapRecord = recordOf(JSON.parse(prefs.read(PREFERENCES.mapRecordAnswer)) as unknown);
    return true;
  }
}
