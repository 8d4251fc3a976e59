import type OneSignalDefault from 'onesignal-cordova-plugin';

import { isWeb, testHooksBuilt, testRecorder } from './testHooks';

// The opt-out switch of the second push service (OneSignal). Only the switch is used: true stops
// delivery to this device, false resumes it.

type OneSignalClient = typeof OneSignalDefault;

const recordSwitch = testHooksBuilt
  ? testRecorder<boolean>('pushSwitchCalls', (calls) => [...calls])
  : undefined;

let client: Promise<OneSignalClient | undefined> | undefined;

function appId(): string {
  return String(import.meta.env.VITE_ONESIGNAL_APP_ID ?? '').trim();
}

function oneSignal(): Promise<OneSignalClient | undefined> {
  client ??= (async () => {
    const id = appId();
    if (id === '') return undefined;
    // Loaded only on a device: the client talks to its native half through the Cordova bridge.
    const { default: OneSignal } = await import('onesignal-cordova-plugin');
    OneSignal.initialize(id);
    return OneSignal;
  })();
  return client;
}

export async function disablePush(disable: boolean): Promise<void> {
  if (isWeb()) {
    // No OneSignal in a browser: the call is only recorded.
    recordSwitch?.(disable);
    return;
  }
  const os = await oneSignal();
  if (!os) {
    console.log(`disablePush(${disable}) did nothing: this build has no VITE_ONESIGNAL_APP_ID`);
    return;
  }
  if (disable) os.User.pushSubscription.optOut();
  else os.User.pushSubscription.optIn();
}
