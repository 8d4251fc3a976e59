import type { FormField } from '@/api/client';
import { logPrivate } from '@/log';
import type { AndroidDeviceInfo, DevicePlatform } from '@/platform/deviceInfo';

// The start sequence of the settings screen: register the device with the content server,
// announce its id, and settle the first value of the notification switch.

export const NOTIFICATION_SETTING = 'notification_setting';

/** The services the start sequence talks to; the screen passes the real ones, tests fakes. */
export interface RegistrationDeps {
  device: {
    platform(): Promise<DevicePlatform>;
    androidInfo(): Promise<AndroidDeviceInfo>;
  };
  /** The installed version text (not the build number). */
  appVersion(): Promise<string | undefined>;
  push: {
    init(): Promise<void>;
    /** The push token, or undefined when the push service has none. */
    token(): Promise<string | undefined>;
  };
  store: { getFromStorage(key: string): Promise<unknown> };
  fetchstatus(deviceId: string): Promise<boolean | undefined>;
  register(fields: FormField[]): Promise<unknown>;
  activate(fields: FormField[]): Promise<unknown>;
}

/** The switch's first value: the stored one, else the server's, else on. */
export function settleSwitch(stored: unknown, server: boolean | undefined): boolean {
  if (typeof stored === 'boolean') return stored;
  if (stored === null || stored === undefined) return server ?? true;
  console.error(`"${NOTIFICATION_SETTING}" holds ${JSON.stringify(stored)}, not a boolean: switch on`);
  return true;
}

function report(what: string): (err: unknown) => void {
  return (err) => console.error(what + ' failed:', err instanceof Error ? err.message : err);
}

/**
 * The device fields of one settings screen. `onSettled` receives the switch's first value; the
 * screen shows it from then on.
 */
export class SettingsRegistration {
  platform?: string;
  deviceModel?: string;
  deviceId?: string;
  systemVersion?: string;
  deviceToken?: string;
  serverNotificationStatus?: boolean;

  private platformReady: Promise<void> | undefined;
  private kind: Promise<DevicePlatform> | undefined;

  constructor(
    private readonly deps: RegistrationDeps,
    private readonly onSettled: (value: boolean) => void,
  ) {}

  /** Starts the four operations, in this order, without waiting for one another. */
  start(): void {
    this.initPlatformState().catch(report('Reading the device information'));
    this.getDeviceInfo().catch(report('Registering the device'));
    this._getSettingValue().catch(report('Settling the notification switch'));
    this.checkDeviceIdForActivation().catch(report('Announcing the device'));
  }

  private devicePlatform(): Promise<DevicePlatform> {
    this.kind ??= this.deps.device.platform();
    return this.kind;
  }

  initPlatformState(): Promise<void> {
    this.platformReady ??= (async () => {
      const kind = await this.devicePlatform();
      if (kind === 'android') this.platform = 'Android';
      else if (kind === 'ios') this.platform = 'IOS';
      if (kind === 'android') this.androidInfo(await this.deps.device.androidInfo());
    })();
    return this.platformReady;
  }

  androidInfo(info: AndroidDeviceInfo): void {
    this.deviceModel = info.model;
    this.deviceId = info.id;
    this.systemVersion = info.release;
  }

  /** Registers the device; the answer is not looked at. The token never goes to the log. */
  async getDeviceInfo(): Promise<void> {
    const version = await this.deps.appVersion();
    await this.deps.push.init();
    this.deviceToken = await this.deps.push.token();
    // The form needs the device fields; a failure there was reported and leaves them out.
    await this.initPlatformState().catch(() => undefined);
    await this.deps.register([
      ['platform', this.platform],
      ['device_id', this.deviceId],
      ['system_version', this.systemVersion],
      ['device_token', this.deviceToken],
      ['device_model', this.deviceModel],
      ['app_version', version],
    ]);
  }

  /** Android only: settles the switch from the stored value and the server's status. */
  async _getSettingValue(): Promise<void> {
    if ((await this.devicePlatform()) !== 'android') return;
    const { id } = await this.deps.device.androidInfo();
    logPrivate('device id: ', id);
    // An answer of the wrong shape counts as no status, like a failed request.
    const status = await this.deps.fetchstatus(id).catch((err: unknown): undefined => {
      report('Reading the notification status')(err);
      return undefined;
    });
    console.log(status);
    this.serverNotificationStatus = status;
    console.log('notification is: + ' + String(status));
    let stored: unknown;
    try {
      stored = await this.deps.store.getFromStorage(NOTIFICATION_SETTING);
    } catch (err) {
      report(`Reading "${NOTIFICATION_SETTING}"`)(err);
      stored = true;
    }
    const value = settleSwitch(stored, status);
    this.onSettled(value);
    if (value) this.getDeviceInfo().catch(report('Registering the device again'));
  }

  /** Android only: announces the device id on the active-device route. */
  async checkDeviceIdForActivation(): Promise<void> {
    if ((await this.devicePlatform()) !== 'android') return;
    const { id } = await this.deps.device.androidInfo();
    await this.deps.activate([['device_id', id]]);
  }
}
