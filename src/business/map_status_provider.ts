/*
 * Finds out whether an offline map record can be offered, by asking the content service when
 * connected and by reading the stored answer when not. Both routes apply the same status test and
 * the same conversion to a `MapModel`, then update the two fields that listeners read. The
 * answer's text and status are stored as a pair, so a later offline check can judge the copy by
 * the rule the live answer had to meet.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { config } from '../config';
import { instance } from '../constants/di';
import { SharedPreferencesService } from '../constants/shared_preference_serv';
import { debugLog } from '../lib/debug_log';
import { MapModel } from '../models/map_model';
import { http as defaultHttp, type HttpFunction } from '../platform/http';
import { MyAuthProvider } from './auth_provider';
import { ConnectionProvider } from './connection_provider';

const DOWNLOAD_MAP_PATH = '/api/v1/mobile/download-map';
/** The last map-record answer and its status code, for offline starts. */
export const MAP_ANSWER_KEY = 'response_download_map';
export const MAP_STATUS_KEY = 'response_download_map_status';

const accepted = (status: number) => status === 200 || status === 201;

/**
 * Optional chaining lets an absent body or `data` reach `MapModel.fromJson` as undefined instead
 * of failing on the property access here.
 */
function mapOf(answer: unknown): MapModel {
  const data = (answer as { data?: { map?: unknown } } | null | undefined)?.data;
  return MapModel.fromJson(data?.map);
}

/** The offline map record announced by the content service, with its last good answer kept. */
export class MapStatusProvider extends ChangeNotifier {
  private _mapAvailable = false;
  private _mapRecord: MapModel | null = null;

  constructor(
    private readonly prefs: SharedPreferencesService = instance.get(SharedPreferencesService),
    private readonly http: HttpFunction = defaultHttp,
  ) {
    super();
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

  /** Answers whether a map record is available; never throws. */
  async checkMapStatus(context: ScreenContext): Promise<boolean> {
    let available = false;
    try {
      // Reading the token and the user sits inside the try, so a failure here also ends as `false`
      // instead of reaching the caller.
      const token = this.prefs.getString('token');
      const userId = context.read(MyAuthProvider).user?.id ?? null;
      const headers = { 'Content-Type': 'application/json', Cookie: 'jwt_user=' + token };
      const body = { userId, platform: 'android' };
      this.notifyListeners();
      if (context.read(ConnectionProvider).isConnected) {
        // A GET body: the HTTP function sends these fields as query parameters, since neither
        // fetch nor Android's stack can carry a body on GET.
        const response = await this.http({ method: 'GET', url: config.apiBaseUrl + DOWNLOAD_MAP_PATH, headers, json: body });
        if (accepted(response.status)) {
          await this.prefs.setString(MAP_ANSWER_KEY, response.text);
          await this.prefs.setInt(MAP_STATUS_KEY, response.status);
          this._mapAvailable = true;
          this._mapRecord = mapOf(response.body);
          available = true;
        } else {
          this._mapAvailable = false;
        }
      } else if (accepted(this.prefs.getInt(MAP_STATUS_KEY))) {
        // The stored text is parsed before either field changes, so an unreadable copy goes to the
        // catch with the previous record still in place.
        const record = mapOf(JSON.parse(this.prefs.getString(MAP_ANSWER_KEY)) as unknown);
        this._mapAvailable = true;
        this._mapRecord = record;
        available = true;
      } else {
        this._mapAvailable = false;
      }
    } catch (error) {
      debugLog('Checking the map record failed', error);
      this._mapAvailable = false;
      available = false;
    }
    // Runs after success, refusal and failure alike, because the catch does not rethrow; listeners
    // then read the settled flag.
    this.notifyListeners();
    return available;
  }
}
