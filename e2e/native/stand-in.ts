import type { Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { test as base } from '../fixtures';
import { cordovaScript } from './cordova-plugins';
import { type NativePlatform, pluginHeaders } from './plugin-headers';

export {
  choose,
  expect,
  expectAccessible,
  mainScreenShown,
  openApp,
  openAppOnTab,
  patchAnswer,
  saveNarrowScreenshot,
  saveScreenshot,
  showTab,
} from '../fixtures';
export type { NativePlatform };

const modules = path.resolve(import.meta.dirname, '../../node_modules');
const bridgeFile: Record<NativePlatform, string> = {
  android: path.join(modules, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: path.join(modules, '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
};

/** How the stand-in's user and phone answer: the app chosen in a picker, which link schemes some app opens. */
export interface NativeChoices {
  /** The action sheet's button tapped (1 is the first), or 'cancel'. */
  actionSheet?: number | 'cancel';
  /** How the share sheet ends: shared, closed by the user, or refused (a sheet already open). */
  share?: 'complete' | 'cancel' | 'busy';
  openableSchemes?: string[];
  /** The user's answer to the calendar permission request. */
  calendar?: 'grant' | 'deny';
  /** The user's answer to the system's question to show notifications (both notification plugins). */
  notifications?: 'grant' | 'deny';
  connectionType?: string;
  /** 'none': the phone has none of the navigation apps the launch navigator knows. */
  navigationApps?: 'none';
  /** 'full': the phone has no room left, so writing a file fails. */
  filesystem?: 'full';
}

/** One call that reached the stand-in, with what it answered. */
export interface NativeCall {
  kind: 'capacitor' | 'cordova';
  plugin: string;
  method: string;
  options: Record<string, unknown> & unknown[];
  answer: {
    success?: boolean;
    data?: unknown;
    error?: { message: string; code?: string };
    status?: number;
    message?: unknown;
    applied?: string;
    route?: unknown;
  };
  attached?: { file: string; present: boolean; bytes: number }[];
  /** The page's callback has run with the answer. */
  delivered?: boolean;
}

interface StandInOptions {
  /** The phone the app runs on; each project of the suite sets it. */
  nativePlatform: NativePlatform;
  nativeChoices: NativeChoices;
}

/**
 * The app as a native build runs it: before any of the page's scripts, the phone's transport and fake
 * plugins, then Capacitor's real native-bridge.js, the plugin headers read from the installed plugins'
 * native sources, and the Cordova layer (cordova.js and the Cordova plugins' modules) as `cap sync` lays it.
 */
export const test = base.extend<StandInOptions & { standIn: void }>({
  nativePlatform: ['android', { option: true }],
  nativeChoices: [{}, { option: true }],
  standIn: [
    async ({ page, nativePlatform, nativeChoices }, use) => {
      const setup = {
        platform: nativePlatform,
        headers: pluginHeaders(nativePlatform),
        choices: nativeChoices,
      };
      await page.addInitScript({ content: `window.__standInSetup = ${JSON.stringify(setup)};` });
      await page.addInitScript({ path: path.join(import.meta.dirname, 'fake-native.js') });
      const bridge =
        fs.readFileSync(bridgeFile[nativePlatform], 'utf8') + '\n' + cordovaScript(nativePlatform);
      await page.addInitScript({ content: `if (window === window.top) {\n${bridge}\n}` });
      await use();
    },
    { auto: true },
  ],
});

/** Every call the stand-in received so far, optionally of one plugin. */
export async function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { __standIn: { calls: unknown[] } }).__standIn.calls,
  );
  return (calls as NativeCall[]).filter((call) => !plugin || call.plugin === plugin);
}

/** The calls of one plugin method, for `expect.poll`. */
export function callsOf(page: Page, plugin: string, method: string): () => Promise<NativeCall[]> {
  return async () => (await nativeCalls(page, plugin)).filter((call) => call.method === method);
}

/** Whether each call of one plugin method has had its answer handed to the page, for `expect.poll`. */
export function deliveredOf(page: Page, plugin: string, method: string): () => Promise<boolean[]> {
  return async () => (await callsOf(page, plugin, method)()).map((call) => call.delivered === true);
}
