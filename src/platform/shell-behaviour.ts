/**
 * The behaviour every adapter of the app shell's ports shares: the back
 * button and foreground state, the status bar, the portrait lock and the
 * settings pages. Each adapter's test runs these suites over its platform
 * (or a scripted stand-in of it).
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../shared/log';
import type { AppLifecycle, ScreenOrientation, SettingsPage, SettingsPages, StatusBar } from './ports';

export interface LifecycleRig {
  readonly lifecycle: AppLifecycle;
  /** The user presses back (the phone's button, the browser's back). */
  pressBack(): void;
  setActive(active: boolean): void;
  /** The app goes to the background the way this platform does it (hidden, paused). */
  leave(): void;
  /** The page is unloaded (a reload, a closed tab), where the platform has such a thing. */
  unload?: () => void;
}

/** Lets the adapter's asynchronous subscription steps settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export function itBehavesLikeAppLifecycle(name: string, make: () => LifecycleRig): void {
  describe(`${name} app lifecycle`, () => {
    it('hands each back press to every subscriber until it unsubscribes', async () => {
      const rig = make();
      const heard: string[] = [];
      const stopA = rig.lifecycle.onBackButton(() => heard.push('a'));
      const stopB = rig.lifecycle.onBackButton(() => heard.push('b'));
      await settle();
      rig.pressBack();
      stopA();
      stopA();
      await settle();
      rig.pressBack();
      stopB();
      await settle();
      expect(heard).toEqual(['a', 'b', 'b']);
    });

    it('tells of coming to and leaving the foreground', async () => {
      const rig = make();
      const heard: boolean[] = [];
      const stop = rig.lifecycle.onActiveChange((active) => heard.push(active));
      await settle();
      rig.setActive(false);
      rig.setActive(true);
      stop();
      await settle();
      rig.setActive(false);
      expect(heard).toEqual([false, true]);
    });

    it('tells once each time the app may be stopped without another word', async () => {
      const rig = make();
      let leaves = 0;
      const stop = rig.lifecycle.onLeave(() => leaves++);
      await settle();
      rig.leave();
      expect(leaves).toBe(1);
      rig.setActive(true);
      expect(leaves).toBe(1);
      // Unloaded while visible: hidden, then "pagehide"; each says so (writing twice is harmless).
      rig.unload?.();
      const unloaded = rig.unload ? 3 : 1;
      expect(leaves).toBe(unloaded);
      stop();
      await settle();
      rig.setActive(true);
      rig.leave();
      expect(leaves).toBe(unloaded);
    });

    it('exit settles', async () => {
      const logged = captureLog();
      await expect(make().lifecycle.exit()).resolves.toBeUndefined();
      logged.stop();
    });
  });
}

export interface ShellFacilitiesRig {
  readonly statusBar: StatusBar;
  readonly orientation: ScreenOrientation;
  /** The orientation locks the platform was asked for. */
  locks(): readonly string[];
  /** The same facilities over a platform that refuses every request; absent where none can refuse. */
  readonly refusing?: () => { statusBar: StatusBar; orientation: ScreenOrientation };
}

export function itBehavesLikeShellFacilities(name: string, make: () => ShellFacilitiesRig): void {
  describe(`${name} status bar and orientation`, () => {
    it('asks for portrait only', async () => {
      const rig = make();
      await rig.orientation.lockPortrait();
      expect(rig.locks()).toEqual(['portrait']);
    });

    it.runIf(make().refusing)('a platform that refuses is logged, never thrown at the start-up', async () => {
      const refusing = make().refusing?.();
      if (!refusing) return;
      const logged = captureLog();
      await expect(refusing.orientation.lockPortrait()).resolves.toBeUndefined();
      await expect(refusing.statusBar.makeTransparent()).resolves.toBeUndefined();
      logged.stop();
      expect(logged.lines.some((line) => line.startsWith('orientation: '))).toBe(true);
    });
  });
}

export interface SettingsPagesRig {
  readonly pages: SettingsPages;
  /** What the platform was asked to open, in order. */
  opened(): readonly string[];
  /** The pages this platform has. */
  readonly available: readonly SettingsPage[];
  /** The same over a platform whose opening fails; absent where none can fail. */
  readonly failing?: () => SettingsPages;
}

const allPages: readonly SettingsPage[] = ['bluetooth', 'location', 'appNotifications'];

export function itBehavesLikeSettingsPages(name: string, make: () => SettingsPagesRig): void {
  describe(`${name} settings pages`, () => {
    it('opens the pages the platform has and says false, with a log line, for the others', async () => {
      const rig = make();
      const logged = captureLog();
      const results = await Promise.all(allPages.map((page) => rig.pages.open(page)));
      logged.stop();
      expect(results).toEqual(allPages.map((page) => rig.available.includes(page)));
      expect(rig.opened()).toEqual(allPages.filter((page) => rig.available.includes(page)));
      expect(logged.lines).toHaveLength(allPages.length - rig.available.length);
    });

    it.runIf(make().failing)('a failing platform answers false with a log line, never rejects', async () => {
      const failing = make().failing?.();
      if (!failing) return;
      const logged = captureLog();
      await expect(failing.open('bluetooth')).resolves.toBe(false);
      logged.stop();
      expect(logged.lines).toHaveLength(1);
    });
  });
}
