/*
 * Keeps one flag in step with the platform's connectivity client and tells listeners when it
 * flips. Construction subscribes to changes and starts a first reading, and `recheck` reads again
 * on demand; all of them change the flag through `updateConnectionStatus`. A reading of a link
 * such as Ethernet clears the flag, whereas an event of that kind leaves it as it was.
 */
import { ChangeNotifier } from '../../lib/change_notifier';
import { connectivityClient, type ConnectivityClient, type ConnectivityKind } from '../../platform/connectivity';
import { debugLog } from '../../lib/debug_log';

/** Online means a Wi-Fi or mobile-data link; the app never probes whether a service answers. */
export class ConnectionProvider extends ChangeNotifier {
  /**
   * Holds until a reading or event says otherwise, so a first reading of `wifi` notifies nobody.
   */
  isConnected = true;

  constructor(private readonly client: ConnectivityClient = connectivityClient()) {
    super();
    this.watchConnection();
  }

  private watchConnection(): void {
    // Subscribed before the first reading starts, so a change that comes while it is pending is
    // still heard.
    this.client.onChange((kind) => this.onChange(kind));
    void this._checkInitialConnectivity();
  }

  private async _checkInitialConnectivity(): Promise<void> {
    debugLog('Connectivity initial updated: ' + String(this.isConnected));
    let kind: ConnectivityKind;
    try {
      kind = await this.client.current();
    } catch (error) {
      debugLog('Connectivity reading failed', error);
      // The flag keeps its value, which is true if no event has come yet.
      return;
    }
    this.updateConnectionStatus(kind === 'mobile' || kind === 'wifi');
    debugLog('initialResult  ' + kind);
  }

  /** Reads the connection again ("Retry"); true when it is back. A failed reading counts as still none. */
  async recheck(): Promise<boolean> {
    let kind: ConnectivityKind;
    try {
      kind = await this.client.current();
    } catch (error) {
      debugLog('Connectivity reading failed', error);
      return false;
    }
    const connected = kind === 'mobile' || kind === 'wifi';
    this.updateConnectionStatus(connected);
    return connected;
  }

  updateConnectionStatus(value: boolean): void {
    // Listeners would otherwise be notified on a move from Wi-Fi to mobile data, where the flag
    // stays true.
    if (value === this.isConnected) return;
    this.isConnected = value;
    this.notifyListeners();
    debugLog('Connectivity status updated: ' + String(value));
  }

  private onChange(kind: ConnectivityKind): void {
    switch (kind) {
      case 'wifi':
        debugLog('Wi-Fi connection is being used.');
        this.updateConnectionStatus(true);
        break;
      case 'mobile':
        debugLog('Mobile data connection is being used.');
        this.updateConnectionStatus(true);
        break;
      case 'none':
        debugLog('No connection.');
        this.updateConnectionStatus(false);
        break;
      // Ethernet, VPN, Bluetooth and other kinds end here.
      default:
        debugLog('Unknown connection type.');
    }
    debugLog('Connectivity changed: ' + kind);
  }
}
