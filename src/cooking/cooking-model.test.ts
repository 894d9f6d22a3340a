/*
 * Drives one CookingModel through cooks, dangers, losses and lists with hand-made docks and
 * probes, and checks what reaches the alerts, the event buses, the navigation port and the stores.
 * Each test gets a fresh Table, which sets a peripheral's state first and then calls the model's
 * callback for it. Readings take the same path: the probe is updated, then the model is told. Time
 * is faked, so asynchronous work shows only after a flush or an explicit advance of the clock.
 * Singletons and buses outlive a test, so beforeEach resets the former and afterEach unsubscribes
 * from the latter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppInForeground } from '../alerts/app-foreground';
import { CookAudioPlayer } from '../alerts/cook-audio-player';
import { CookCompletedVibrate } from '../alerts/cook-completed-vibrate';
import { _resetNotificationsForTest } from '../alerts/notification-service';
import { resetSerialNumbersForTests } from '../ble/cooking-sn';
import { DeviceDock } from '../ble/device-dock';
import { DeviceProbe } from '../ble/device-probe';
import { PeripheralConnection, PeripheralType } from '../ble/peripheral-types';
import { ProbePoint } from '../ble/probe-point';
import { ChannelPluginBlue } from '../bridge/channel-plugin-blue';
import { createInProcessTransport } from '../bridge/channel-transport';
import { PluginBluePlatform } from '../bridge/plugin-blue-platform';
import type { CookDangerEvent } from '../events/cook-danger-event';
import { CookingCompletedEvent } from '../events/cooking-completed-event';
import {
  eventBusCookingCompleted,
  eventBusStartCooking,
  eventProbeTempDanger,
} from '../events/event-channels';
import type { Unsubscribe } from '../events/event-bus';
import { S } from '../i18n/s';
import { NodeSqliteOpener } from '../platform/node/sqlite-node';
import { setPlatform } from '../platform/platform';
import { createNodeAlertAdapters, type NodeAlertAdapters } from '../platform/node/alerts-node';
import { createNodePersistenceAdapters } from '../platform/node/persistence-node';
import { ScriptedAppLifecycle } from '../platform/node/shell-node';
import { createNodeSystemAdapters } from '../platform/node/system-node';
import { captureLog } from '../shared/log';
import { AppProperties, TempScale } from '../store/app-properties';
import { BbqDatabase } from '../store/bbq-database';
import { _resetCookHistoryForTest, startCookHistory } from '../history/cook-history';
import { type PairedRecord, pairedStore, setPairedStore } from '../store/paired-store-port';
import { CookMenu } from './cook-menu';
import { CookingModel } from './cooking-model';
import { setNavigationPort } from './navigation-port';
import type { SpecifyMenu } from './specify-menu';
import { Target, timerTarget } from './target';

/**
 * The model, the paired rows and the alerts find a peripheral by its address, so these must stay
 * distinct; the d addresses go to docks and the p addresses to probes.
 */
const d1 = 'C4:7F:D0:00:00:01';
const d2 = 'C4:7F:D0:00:00:02';
const p1 = 'C4:7F:0E:00:00:01';
const p2 = 'C4:7F:0E:00:00:02';
const p3 = 'C4:7F:0E:00:00:03';

const beef: SpecifyMenu = {
  name: () => 'Beef',
  image: 'assets/images/ic_beef.png',
  // The tests hand a finished target to the menu, so the list of targets can stay empty.
  loadTargets: async () => [],
};
const timer: SpecifyMenu = {
  name: () => 'Timer',
  image: 'assets/images/ic_timer.png',
  loadTargets: async () => [],
};

/**
 * The value is in °C whatever scale the user has chosen; the default of 57 is the number most
 * completion cases below are built around.
 */
function beefMenu(macAddr: string, value = 57): CookMenu {
  const target = new Target({ unit: '°C', label: () => 'Medium Rare', value });
  return new CookMenu({ startTemp: 22, specifyMenu: beef, macAddr, target });
}

/**
 * The target is given in minutes while the running menu counts seconds: 90 here starts at 5400.
 */
function timerMenu(macAddr: string, minutes: number): CookMenu {
  return new CookMenu({ startTemp: 0, specifyMenu: timer, macAddr, target: timerTarget(minutes) });
}

/**
 * The device id repeats the address and the id defaults to 1 for each row, so nothing here may
 * tell rows apart by id.
 */
function row(macAddr: string, isProbe: boolean, id = 1): PairedRecord {
  return { id, nickname: isProbe ? 'Probe' : 'Relay', macAddr, deviceId: macAddr, fv: '', isProbe };
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises settle without moving the
 * clock, so a count-down does not lose a second to it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A cooking model over hand-made peripherals, with recording alerts, events and navigation. */
class Table {
  readonly model = new CookingModel();
  readonly routes: string[] = [];
  readonly danger: CookDangerEvent[] = [];
  readonly completed: CookingCompletedEvent[] = [];
  private readonly _off: Unsubscribe[] = [];

  /**
   * The navigation port and the event buses are shared by the whole module, so whatever is hooked
   * up here must be undone by close(), or a later test would record into this table as well.
   */
  constructor(readonly alerts: NodeAlertAdapters) {
    // The readings here jump as each case needs; the gate in front of the rules has its own tests.
    this.model.gateReadings = false;
    setNavigationPort({ pushNamed: (route) => this.routes.push(route) });
    this._off.push(eventProbeTempDanger.listen((e) => this.danger.push(e)));
    this._off.push(eventBusCookingCompleted.listen((e) => this.completed.push(e)));
  }

  close(): void {
    for (const off of this._off) off();
    setNavigationPort(undefined);
  }

  /** A dock that has connected. */
  dock(macAddr: string): DeviceDock {
    // Goes through connecting to connected and tells the model after each step. The status is set
    // before the call because the callback receives nothing but the dock.
    const dock = DeviceDock.paired(row(macAddr, false));
    dock.setConnectionStatus(PeripheralConnection.connecting);
    this.model.onDockConnectionChanged(dock);
    dock.setConnectionStatus(PeripheralConnection.connected);
    this.model.onDockConnectionChanged(dock);
    return dock;
  }

  /** A probe the dock reports connected (or, without a dock, a connected probe no dock relays). */
  probe(macAddr: string, dock?: DeviceDock): DeviceProbe {
    const probe = DeviceProbe.paired(row(macAddr, true));
    // The link is made in both directions, dock to probe and probe to dock, before the model hears
    // of the connection, so that the model sees a relayed probe from the start.
    if (dock) {
      dock.setRelayingProbe(probe);
      probe.setDock(dock);
    }
    // Each call builds a new probe object, even for an address used before; the tests about a
    // returning probe depend on that.
    probe.setConnectionStatus(PeripheralConnection.connected);
    this.model.onProbeConnectionChanged(probe);
    return probe;
  }

  /** One relayed reading, as the manager hands it over. */
  read(probe: DeviceProbe, interior: number, ambient = 180): void {
    // The last argument comes back as the battery level, which is why the display test expects 90.
    const point = new ProbePoint(probe.macAddr, interior, ambient, 90);
    // The probe takes the values before the model is called, so that the model finds probe and
    // point in agreement.
    probe.updateProperty(point);
    const dock = probe.dock;
    // Throwing makes a test that forgot the dock fail here, instead of passing because no reading
    // arrived.
    if (!dock) throw new Error(`${probe.macAddr} has no dock`);
    this.model.onProbePointChange(point, dock);
  }

  get isSounding(): boolean {
    return this.alerts.alertSound.playing;
  }

  /**
   * Counts what was posted over the whole test, so a repeated notification shows up as an extra
   * entry.
   */
  notificationsOn(channelId: string) {
    return this.alerts.notifications.posted.filter((n) => n.channel.id === channelId);
  }
}

let table: Table;

beforeEach(async () => {
  // Comes first so that timers started by the set-up below are fake too; one started earlier would
  // run on real time.
  vi.useFakeTimers();
  await S.load('en');
  AppProperties._resetForTest();
  BbqDatabase._resetForTest();
  CookAudioPlayer._resetForTest();
  CookCompletedVibrate._resetForTest();
  _resetNotificationsForTest();
  resetSerialNumbersForTests();
  setAppInForeground(true);
  const alerts = createNodeAlertAdapters();
  // The platform and the table share one alerts object, so what the model plays, vibrates or posts
  // through the platform is what the table reads back.
  setPlatform({ ...createNodePersistenceAdapters(), ...createNodeSystemAdapters(), ...alerts });
  await BbqDatabase.db.open();
  // A bridge with no native side: commands to the docks fail quietly, which the warning state ignores.
  PluginBluePlatform.instance = new ChannelPluginBlue(createInProcessTransport().app);
  table = new Table(alerts);
});

afterEach(() => {
  // Unsubscribes first, then drops count-downs and alert timers still pending before real time
  // returns, so that nothing of this test runs into the next.
  table.close();
  setAppInForeground(true);
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('display texts', () => {
  // The fraction is cut after the conversion, not rounded: 63.9°C is 147.02°F and shows 147,
  // 120.5°C is 248.9°F and shows 248, 57°C is 134.6°F and shows 134. Rounding would give 249 and
  // 135 for the last two.
  it.each([
    { scale: TempScale.celsius, interior: '63°C', ambient: '120°C', target: '57°C' },
    { scale: TempScale.fahrenheit, interior: '147°F', ambient: '248°F', target: '134°F' },
  ])('cuts the fraction in the user scale ($target)', async ({ scale, interior, ambient, target }) => {
    await AppProperties.property.saveTempScaleType(scale);
    const probe = table.probe(p1, table.dock(d1));
    table.read(probe, 63.9, 120.5);
    table.model.changeMenu(p1, beefMenu(p1));
    expect(await table.model.getInteriorTempString(p1)).toBe(interior);
    expect(await table.model.getAmbientTempString(p1)).toBe(ambient);
    expect(await table.model.getTargetValueString(p1)).toBe(target);
    // The Celsius getter is for calculation, not display: it keeps the fraction and ignores the
    // user scale, so both rows of the table expect 63.9.
    expect(await table.model.getInteriorCelsius(p1)).toBe(63.9);
    expect(table.model.getProbeBattery(p1)).toBe(90);
  });

  it('tells none from empty text by the probe state', async () => {
    const dock = table.dock(d1);
    const waiting = table.probe(p1, dock);
    // Without an interior reading a connected probe shows no text at all, so the ambient value set
    // here must not appear.
    waiting.ambient = 120; // an ambient reading, no interior yet
    const lost = table.probe(p2, dock);
    table.read(lost, 50);
    lost.setConnectionStatus(PeripheralConnection.disconnected);
    const m = table.model;
    const texts = async (mac: string) => [
      await m.getInteriorTempString(mac),
      await m.getAmbientTempString(mac),
      m.getProbeBattery(mac),
    ];
    expect(await texts(p1)).toEqual([undefined, undefined, undefined]);
    // A lost probe that did have readings gives an empty ambient text, while its interior and
    // battery are undefined; callers must not treat the two as the same.
    expect(await texts(p2)).toEqual([undefined, '', undefined]);
    expect(await texts('C4:7F:0E:FF:FF:FF')).toEqual([undefined, undefined, undefined]);
  });

  it('shows "-" as the target after the warning was closed and for a timer, none without a menu', async () => {
    table.probe(p1, table.dock(d1));
    expect(await table.model.getTargetValueString(p1)).toBeUndefined();
    const menu = beefMenu(p1);
    table.model.changeMenu(p1, menu);
    // The dash needs both steps: the cook is complete and its warning has been closed.
    menu.cookingComplete();
    menu.isWarningClosed = true;
    expect(await table.model.getTargetValueString(p1)).toBe('-');
    // A timer's target is a number of minutes, so 30 must not be shown as a temperature.
    table.model.changeMenu(p1, timerMenu(p1, 30));
    expect(await table.model.getTargetValueString(p1)).toBe('-');
  });
});

describe('disconnection notifications', () => {
  const channel = 'keyBBQDeviceDisconnected';

  it('posts one per dock object, with its number as position', async () => {
    const dock = table.dock(d1);
    expect(table.model.getDock(d1)).toBe(dock);
    dock.setConnectionStatus(PeripheralConnection.disconnected);
    // The model hears of a disconnected state three times in this test, twice in a row here and
    // once after the reconnect below, and a single notification may result.
    table.model.onDockConnectionChanged(dock);
    table.model.onDockConnectionChanged(dock);
    await flush();
    // A lookup by address no longer gives the dock once its link is lost, although the object
    // still exists.
    expect(table.model.getDock(d1)).toBeUndefined();
    // The same object connecting and dropping again stays quiet.
    for (const state of [PeripheralConnection.connected, PeripheralConnection.disconnected]) {
      dock.setConnectionStatus(state);
      table.model.onDockConnectionChanged(dock);
    }
    await flush();
    const posted = table.notificationsOn(channel);
    expect(posted.map((n) => [n.body, n.payload])).toEqual([
      ['Dock disconnected', `{key: DockDisconnected, macAddr: ${d1}, position: 1}`],
    ]);
  });

  it('posts one for a probe, also when a new object stands for it later', async () => {
    const dock = table.dock(d1);
    const first = table.probe(p1, dock);
    // Unlike the dock case, the repeat is suppressed by something that outlasts the object,
    // because the second probe object is silent as well.
    first.setConnectionStatus(PeripheralConnection.disconnected);
    table.model.onProbeConnectionChanged(first);
    table.model.onProbeConnectionChanged(first);
    // The dock reports the probe again under an object of its own, which is then lost.
    const second = table.probe(p1, dock);
    second.setConnectionStatus(PeripheralConnection.disconnected);
    table.model.onProbeConnectionChanged(second);
    await flush();
    expect(table.notificationsOn(channel).map((n) => n.body)).toEqual(['Probe disconnected']);
    // The new object replaces the old one under the same address, so later lookups do not return
    // the lost one.
    expect(table.model.probes.get(p1)).toBe(second);
  });
});

describe('over temperature', () => {
  // Both limits are inclusive and either is enough alone: 100 inside or 275 around the probe is a
  // danger, while 99.99 with 274.9 reaches neither.
  it.each([
    { interior: 99.99, ambient: 274.9, isDanger: false },
    { interior: 100, ambient: 180, isDanger: true },
    { interior: 60, ambient: 275, isDanger: true },
  ])(
    'interior $interior with ambient $ambient is danger: $isDanger',
    async ({ interior, ambient, isDanger }) => {
      const dock = table.dock(d1);
      table.read(table.probe(p1, dock), interior, ambient);
      await flush();
      expect(dock.isCookDanger()).toBe(isDanger);
      expect(table.routes).toEqual(isDanger ? ['/cookTempDanger'] : []);
    },
  );

  it('holds every cook of the dock until its last hot probe cools, then switches the alert off', async () => {
    const dock = table.dock(d1);
    const hot1 = table.probe(p1, dock);
    const hot2 = table.probe(p2, dock);
    const cooking = table.probe(p3, dock);
    const menu = beefMenu(p3);
    table.model.changeMenu(p3, menu);

    // The two probes are hot for different reasons, one by its interior and the other by its
    // ambient value, and both count towards the same dock.
    table.read(hot1, 101);
    table.read(hot2, 60, 280);
    await flush();
    expect(table.danger.map((e) => [e.macAddr, e.isDanger])).toEqual([
      [p1, true],
      [p2, true],
    ]);
    expect([dock.isWarning, table.isSounding]).toEqual([true, true]);
    // The navigation port here merely records the route, so no screen exists to set this flag.
    table.model.isShowingDanger = true; // the screen opened

    table.read(cooking, 58); // past the target, but held
    // No event with isDanger false may follow this reading, since the second probe still keeps the
    // dock in danger.
    table.read(hot1, 50); // one cools: the dock stays in danger
    await flush();
    expect(menu.isCookingCompleted).toBe(false);
    expect(table.danger.every((e) => e.isDanger)).toBe(true);
    expect(dock.isWarning).toBe(true);

    table.read(hot2, 60, 180); // the second cools
    await flush();
    expect(table.danger.at(-1)).toMatchObject({ macAddr: p2, isDanger: false });
    expect([dock.isWarning, table.isSounding]).toEqual([false, false]);

    // The same 58 that was held back during the danger now completes the cook, which shows that
    // the danger and not the value had stopped it.
    table.read(cooking, 58);
    await flush();
    expect(menu.isCookingCompleted).toBe(true);
    expect(table.completed.map((e) => e.macAddr)).toEqual([p3]);
  });

  it('publishes each reading in the background without opening the screen; the first in the foreground opens it', async () => {
    const dock = table.dock(d1);
    const probe = table.probe(p1, dock);
    setAppInForeground(false);
    // Each reading publishes its own event although the danger is already known; in the background
    // that is all that happens.
    for (const interior of [101, 102, 103]) table.read(probe, interior);
    await flush();
    expect(table.danger.map((e) => e.isDanger)).toEqual([true, true, true]);
    expect(table.routes).toEqual([]);

    setAppInForeground(true);
    // Opening the screen is judged again at each reading, so a danger that began in the background
    // still opens it on the first reading after the return.
    table.read(probe, 104);
    await flush();
    expect(table.routes).toEqual(['/cookTempDanger']);
    expect(table.danger).toHaveLength(4);
  });

  it('leaves a sounding completion alert on when a danger starts, and switches it off with the danger', async () => {
    const dock = table.dock(d1);
    const done = table.probe(p1, dock);
    const hot = table.probe(p2, dock);
    table.model.changeMenu(p1, beefMenu(p1));
    table.read(done, 57);
    await flush();
    expect([dock.isWarning, table.isSounding]).toEqual([true, true]);
    // The spy is set after the completion alert has started, so it sees only calls made from here
    // on.
    const switchAlert = vi.spyOn(table.model, 'sendWarningCmd');

    table.read(hot, 101);
    await flush();
    expect(switchAlert).not.toHaveBeenCalled();
    // The end of the danger silences the dock and the phone together, including the completion
    // alert that was sounding before it.
    table.read(hot, 40);
    await flush();
    expect([dock.isWarning, table.isSounding]).toEqual([false, false]);
  });
  it('keeps the phone sounding while another dock is still over temperature', async () => {
    const dockA = table.dock(d1);
    const dockB = table.dock(d2);
    const hotA = table.probe(p1, dockA);
    const hotB = table.probe(p2, dockB);
    table.read(hotA, 101);
    table.read(hotB, 101);
    await flush();
    expect([dockA.isWarning, dockB.isWarning, table.isSounding]).toEqual([true, true, true]);

    // Each dock has a warning of its own but they share the one phone sound, so cooling the first
    // dock clears its warning and must leave the sound to the second.
    table.read(hotA, 40);
    await flush();
    expect([dockA.isWarning, dockB.isWarning, table.isSounding]).toEqual([false, true, true]);
    table.read(hotB, 40);
    await flush();
    expect([dockB.isWarning, table.isSounding]).toEqual([false, false]);
  });
});

describe('completion', () => {
  it.each([
    { foreground: true, notifications: [] },
    { foreground: false, notifications: ['Probe 1 Barbecue completed'] },
  ])(
    'sends the target to the dock and at the target raises every alert (foreground: $foreground)',
    async ({ foreground, notifications }) => {
      const dock = table.dock(d1);
      const probe = table.probe(p1, dock);
      // Must be in place before changeMenu, which sends the target to the dock right away.
      const sendTemp = vi.spyOn(dock, 'sendTempWarning');
      const started: object[] = [];
      const off = eventBusStartCooking.listen((m) => started.push(m));
      const menu = beefMenu(p1);
      table.model.changeMenu(p1, menu);
      expect(sendTemp).toHaveBeenCalledWith(p1, 57);
      setAppInForeground(foreground);

      // 56.99 is just short of the target and 57 meets it: reaching the target is enough, and the
      // single completed event below shows that the first reading raised none.
      table.read(probe, 56.99);
      table.read(probe, 57);
      await vi.advanceTimersByTimeAsync(700);
      off();
      expect(started).toEqual([menu]);
      expect(menu.isCookingCompleted).toBe(true);
      // The first argument is the probe's number as text, and the last is false because this is
      // not a repeated alert.
      expect(table.completed).toEqual([new CookingCompletedEvent('1', p1, false)]);
      expect(table.notificationsOn('channelIdNotificationRemoveFromHeat').map((n) => n.body)).toEqual(
        notifications,
      );
      expect(table.isSounding).toBe(true);
      expect(table.alerts.vibrator.patterns).toHaveLength(1);
      expect(dock.isWarning).toBe(true);

      // One call with the probe's address switches off all that completion started: the phone
      // sound, the warning on its dock and the vibration timer.
      table.model.sendWarningCmd(false, p1);
      await flush();
      expect([table.isSounding, dock.isWarning, CookCompletedVibrate.instance.timer]).toEqual([
        false,
        false,
        undefined,
      ]);
    },
  );

  it('raises the whole alert again, marked again, for food left in a steady grill', async () => {
    const dock = table.dock(d1);
    const probe = table.probe(p1, dock);
    table.model.changeMenu(p1, beefMenu(p1));
    table.read(probe, 57);
    await flush();
    table.model.sendWarningCmd(false, p1);
    // The ambient value cycles through 180, 181 and 182, which counts as steady. The clock stands
    // still during the loop, so the repeat comes from the readings themselves and not from elapsed
    // time; over 180 of them it comes once.
    for (let i = 0; i < 180; i++) table.read(probe, 60, 180 + (i % 3));
    await flush();
    expect(table.completed.map((e) => e.isAgain)).toEqual([false, true]);
    expect([table.isSounding, dock.isWarning]).toEqual([true, true]);
  });

  it('counts a timer down on a probe no dock relays, sending nothing to any dock', async () => {
    // This dock relays another probe and is there to catch commands sent to it by mistake.
    const dock = table.dock(d1);
    table.probe(p2, dock);
    table.probe(p1);
    const sent = [
      vi.spyOn(dock, 'sendTimerWarning'),
      vi.spyOn(dock, 'sendTempWarning'),
      vi.spyOn(dock, 'warning'),
    ];
    const menu = timerMenu(p1, 1);
    table.model.changeMenu(p1, menu);
    await vi.advanceTimersByTimeAsync(1000);
    // Progress is the share of time left: 59 of 60 seconds is 98.3 percent, shown as 98.
    expect([menu.remainTime, menu.progress]).toEqual([59, 98]);

    // With the second already spent this makes exactly 60, and the count-down must clear its own
    // timer at the end.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(menu.isCookingCompleted).toBe(true);
    expect(menu.timer).toBeUndefined();
    // No reading gave the probe a number: the menu names the cook.
    expect(table.completed).toEqual([new CookingCompletedEvent('Timer, 1mins', p1, false)]);
    expect(table.isSounding).toBe(true);
    for (const spy of sent) expect(spy).not.toHaveBeenCalled();
  });

  it('gives a relayed timer cook to its dock and stops the old count-down when the menu is replaced', async () => {
    const dock = table.dock(d1);
    table.probe(p1, dock);
    const sendTimer = vi.spyOn(dock, 'sendTimerWarning');
    const first = timerMenu(p1, 90);
    table.model.changeMenu(p1, first);
    expect(sendTimer).toHaveBeenCalledWith(p1, 90);
    await vi.advanceTimersByTimeAsync(3000);
    table.model.changeMenu(p1, beefMenu(p1));
    await vi.advanceTimersByTimeAsync(5000);
    // Three seconds ran before the menu was replaced, leaving 5397; the five seconds after it must
    // not be taken off, or the old count-down would still be running.
    expect(first.remainTime).toBe(90 * 60 - 3);
    expect(table.model.getProbeMenu(p1)?.target.value).toBe(57);
  });

  it('stops the alert when the dock is silenced on the dock itself', async () => {
    const dock = table.dock(d1);
    // The menu is set before the probe exists in the model, so a menu is kept by address and
    // applies once the probe appears and reads 60.
    table.model.changeMenu(p1, beefMenu(p1));
    table.read(table.probe(p1, dock), 60);
    await flush();
    expect(table.isSounding).toBe(true);
    table.model.onWarningCanceledByDock(dock);
    await flush();
    expect(table.isSounding).toBe(false);
  });
});

describe('selection and lists', () => {
  it('selects the first probe to connect and hands over to the lowest number when the selected one is lost', async () => {
    const dock = table.dock(d1);
    const first = table.probe(p1, dock);
    const second = table.probe(p2, dock);
    // The first reading gives a probe its number, so the order of these two lines makes p1 the
    // lowest.
    table.read(first, 30);
    table.read(second, 30);
    expect(table.model.selectedProbe).toBe(first);
    expect(table.model.connectedProbes).toEqual([first, second]);

    // An address the model does not know leaves the selection as it was.
    table.model.changeSelectProbe('C4:7F:0E:FF:FF:FF');
    expect(table.model.selectedProbe).toBe(first);
    table.model.changeSelectProbe(p2);
    expect(table.model.selectedProbe).toBe(second);

    second.setConnectionStatus(PeripheralConnection.disconnected);
    table.model.onProbeConnectionChanged(second);
    expect(table.model.selectedProbe).toBe(first);

    await table.model.removePairedProbe(p1);
    // Nothing else is connected: the selection stays.
    expect(table.model.selectedProbe).toBe(first);
    // The probe is gone from the map even while it is still the selected one, so the selection may
    // refer to a probe that a lookup no longer finds.
    expect(table.model.probes.has(p1)).toBe(false);
  });

  it('lists each dock with its probes, then the other connected docks, then the rest of the paired rows', async () => {
    const dock1 = table.dock(d1);
    const dock2 = table.dock(d2);
    const relayed = table.probe(p1, dock1);
    // Table.dock reports status changes and nothing more, so the test enters the docks in the
    // model's map itself.
    table.model.docks.set(d1, dock1);
    table.model.docks.set(d2, dock2);
    for (const [macAddr, deviceType] of [
      [d1, PeripheralType.dock],
      [p1, PeripheralType.probe],
      [p2, PeripheralType.probe],
      [p3, PeripheralType.probe],
    ] as const) {
      await pairedStore().save({ name: 'Paired', macAddr, deviceId: macAddr, deviceType, isPaired: false });
    }
    const list = await table.model.getPairedPeripherals();
    // The dock d1 leads its relayed probe p1, then comes d2, which is listed for being connected
    // as it has no row. The rows of d1 and p1 are skipped as already listed, which leaves p2 and
    // p3.
    expect(list.map((p) => p.macAddr)).toEqual([d1, p1, d2, p2, p3]);
    expect(list[1]).toBe(relayed);

    // Connected first; the order among the others is not fixed.
    const [head, ...rest] = await table.model.getPairedOrConnectedProbes();
    expect(head).toBe(relayed);
    // Objects made from a stored row start out idle. Sorting the pairs keeps the test from
    // depending on an order the list does not promise.
    expect(rest.map((p) => [p.macAddr, p.status]).sort()).toEqual([
      [p2, PeripheralConnection.idle],
      [p3, PeripheralConnection.idle],
    ]);
  });

  it('lists a paired dock whose link dropped as the object it holds, not as one never seen', async () => {
    const dock = table.dock(d1);
    table.model.docks.set(d1, dock);
    await pairedStore().save({
      name: 'Paired',
      macAddr: d1,
      deviceId: d1,
      deviceType: PeripheralType.dock,
      isPaired: false,
    });
    dock.setConnectionStatus(PeripheralConnection.disconnected);
    const list = await table.model.getPairedPeripherals();
    expect(list).toEqual([dock]);
    // The status tells the two cases apart: an object made fresh from the row would be idle,
    // whereas the held dock keeps disconnected.
    expect(list[0]?.status).toBe(PeripheralConnection.disconnected);
  });

  it('lists the paired probes asked for while the store still opens, once it is open', async () => {
    await pairedStore().save({
      name: 'Paired',
      macAddr: p2,
      deviceId: p2,
      deviceType: PeripheralType.probe,
      isPaired: false,
    });
    // A new start over the same stored data: the home screen asks before the open has completed.
    BbqDatabase._resetForTest();
    const log = captureLog();
    const opening = BbqDatabase.db.open();
    // Both lists are requested before the open is awaited, so they have to wait for the store;
    // falling back to no rows would lose p2 and log the store as unreadable.
    const probes = table.model.getPairedOrConnectedProbes();
    const peripherals = table.model.getPairedPeripherals();
    await opening;
    expect((await probes).map((p) => p.macAddr)).toEqual([p2]);
    expect((await peripherals).map((p) => p.macAddr)).toEqual([p2]);
    log.stop();
    expect(log.lines.filter((l) => l.includes('paired store unreadable'))).toEqual([]);
  });

  it('lists nothing from a store whose open failed, and says why', async () => {
    BbqDatabase._resetForTest();
    const refused = Object.assign(NodeSqliteOpener.inMemory(), {
      open: () => Promise.reject(new Error('storage refused')),
    });
    const log = captureLog();
    const opening = BbqDatabase.db.open(refused, refused);
    const probes = table.model.getPairedOrConnectedProbes();
    // Awaiting the rejection here keeps it from surfacing as an unhandled one, and the list asked
    // for earlier must still resolve, to an empty array.
    await expect(opening).rejects.toThrow('storage refused');
    expect(await probes).toEqual([]);
    log.stop();
    expect(log.lines).toContain('paired store unreadable: storage refused');
  });

  it('keeps working from what it holds when the paired store is not open', async () => {
    const log = captureLog();
    setPairedStore(undefined);
    table.probe(p1, table.dock(d1));
    expect((await table.model.getPairedOrConnectedProbes()).map((p) => p.macAddr)).toEqual([p1]);
    // The row cannot be deleted without a store; that failure is logged and must not keep the
    // probe in the model's map.
    await table.model.removePairedProbe(p1);
    log.stop();
    expect(table.model.probes.has(p1)).toBe(false);
    expect(log.lines.some((l) => l.startsWith(`deleteByMacAddr ${p1} failed`))).toBe(true);
  });
});

describe('the cook history', () => {
  afterEach(async () => {
    // Runs before the outer afterEach, so the history is reset while the timers are still fake and
    // the table is still open.
    await _resetCookHistoryForTest();
  });

  it('follows every reading, over-temperature ones too, and a failing follower harms no cook', async () => {
    const seen: number[] = [];
    // The throwing follower is added first, so the second one receiving both readings shows that
    // the error neither ends the round nor reaches the cook.
    table.model.readingListeners.add(() => {
      throw new Error('broken follower');
    });
    table.model.readingListeners.add((p) => seen.push(p.interior));
    const probe = table.probe(p1, table.dock(d1));
    table.model.changeMenu(p1, beefMenu(p1, 57));
    table.read(probe, 30, 300); // over temperature
    // This reading ends the danger and also meets the target, and it completes the cook at once
    // without a further reading.
    table.read(probe, 58, 180);
    await flush();
    expect(seen).toEqual([30, 58]);
    expect(table.completed.map((e) => e.macAddr)).toEqual([p1]);
  });

  it('records a cook from its menu to its completion, with its link changes', async () => {
    const recorder = await startCookHistory(table.model, BbqDatabase.db._database);
    const dock = table.dock(d1);
    const probe = table.probe(p1, dock);
    table.model.changeMenu(p1, beefMenu(p1, 57));
    await flush();
    // Gives 40, 44, 48, 52 and 56, each five seconds after the last, which is far enough apart for
    // each to be kept as a point of its own.
    for (let t = 40; t <= 56; t += 4) {
      table.read(probe, t);
      await vi.advanceTimersByTimeAsync(5000);
    }
    // The link drops and returns within one cook: the recorder must note both changes and go on
    // with the same cook, so that 58 becomes its sixth point.
    probe.setConnectionStatus(PeripheralConnection.disconnected);
    table.model.onProbeConnectionChanged(probe);
    probe.setConnectionStatus(PeripheralConnection.connected);
    table.model.onProbeConnectionChanged(probe);
    table.read(probe, 58);
    await flush();
    const [cook] = await recorder.cooks();
    expect(cook).toMatchObject({ macAddr: p1, meat: 'Beef', menu: 'Beef, Medium Rare', target: 57 });
    expect(cook?.result).toBe('completed');
    // The fallback id of -1 satisfies the type; if no cook had been recorded, the checks above
    // would already have failed.
    expect((await recorder.points(cook?.id ?? -1)).map((p) => p.interior)).toEqual([40, 44, 48, 52, 56, 58]);
    const events = await recorder.store.events(cook?.id ?? -1);
    expect(events.map((e) => `${e.kind}:${e.detail}`)).toEqual([
      'menu:Beef, Medium Rare',
      'link:disconnected',
      'link:connected',
      'completed:completed',
    ]);
  });

  it('writes a completed cook at once, and the readings noted so far as soon as the app leaves', async () => {
    const lifecycle = new ScriptedAppLifecycle();
    await startCookHistory(table.model, BbqDatabase.db._database, {
      onLeave: (handler) => lifecycle.onLeave(handler),
    });
    // Straight from the table: asking the recorder would write what waits first.
    const stored = async () => ({
      cooks: await BbqDatabase.db._database.query('SELECT result FROM cook'),
      points: await BbqDatabase.db._database.query('SELECT slot FROM cook_point'),
    });
    const dock = table.dock(d1);
    const probe = table.probe(p1, dock);
    table.model.changeMenu(p1, beefMenu(p1, 57));
    await flush();
    // The cook's row is stored as soon as the menu is set, before any reading, and its result
    // changes later.
    expect((await stored()).cooks).toEqual([{ result: 'running' }]);
    table.read(probe, 40);
    await vi.advanceTimersByTimeAsync(1000);
    // One second after the first reading this falls into the same slot, so the two together make
    // the single row with slot 0 seen below.
    table.read(probe, 41);
    await flush();
    // Readings wait in memory at first, so the table is still empty although two have arrived.
    expect((await stored()).points).toEqual([]);
    lifecycle.leaveApp();
    await flush();
    expect((await stored()).points).toEqual([{ slot: 0 }]);
    // Meets the target of 57, so the stored result turns from running to completed after a mere
    // flush, with no leaving of the app and no advance of the clock.
    table.read(probe, 58);
    await flush();
    // Well inside the timer's interval: the end of the cook did not wait for it.
    expect((await stored()).cooks).toEqual([{ result: 'completed' }]);
  });
});
