import { describe, expect, it } from 'vitest';
import { isJsonObject } from '../shared/json-convert';
import de from './catalogues/de.json';
import en from './catalogues/en.json';
import es from './catalogues/es.json';
import fr from './catalogues/fr.json';
import italian from './catalogues/it.json';
import ja from './catalogues/ja.json';
import { supportedLanguages, type LanguageCode } from './supported-languages';

/** The English texts as the product defines them, kept here apart from the catalogue file. */
const english: readonly (readonly [string, string])[] = [
  ['appBarTitleConnectDetail', 'Connection Detail'],
  ['appBarTitleCookingTimer', 'Timer'],
  ['appBarTitleMenus', 'Menus'],
  ['appBarTitleMyConnections', 'My Connections'],
  ['appBarTitleOta', 'Dock firmware update'],
  ['appBarTitleSettings', 'Settings'],
  ['appBarTitleTroubleShooting', 'TroubleShooting Info'],
  ['appName', 'Fornaxa Link'],
  ['back', 'Back'],
  ['batteryLowBanner', 'Probe {probe} battery low: {battery} %'],
  ['batteryLowTitle', 'Probe battery low'],
  ['bbqAndroidForegroundNotificationTips', ' is running'],
  ['bbqBeganNotificationContent', 'Keep it before barbecue completed'],
  ['bbqBeganNotificationDescription', 'Notify you when cook start'],
  ['bbqBeganNotificationName', 'Barbecue began'],
  ['bbqCompletedCloseWarning', 'Close Warning'],
  ['bbqCompletedDialogAgainTitle', 'Barbecue completed Again'],
  ['bbqCompletedDialogTitle', 'Barbecue completed'],
  ['bbqCompletedNotificationContent1', 'Probe '],
  ['bbqCompletedNotificationContent2', ' Barbecue completed'],
  ['bbqCompletedNotificationContent2Again', ' Barbecue completed again'],
  ['bbqCompletedNotificationDescription', 'Inform you as soon as cook is completed'],
  ['bbqCompletedNotificationName', 'Cook Completed'],
  ['bluetoothDisabled', 'Bluetooth disabled'],
  ['bluetoothPermissionBluetooth', 'Allow “Bluetooth” to find your dock'],
  ['bluetoothPermissionLocation', 'Allow “Location” to find your dock'],
  ['bluetoothPermissionNearbyDevices', 'Allow “Nearby devices” to find your dock'],
  ['chooseDeviceToConnect', 'Choose device to connect'],
  ['chooseDockToRelaying', 'Choose Dock to relaying'],
  ['close', 'Close'],
  ['confirm', 'OK'],
  ['connectionDetailDockConnection', 'RELAY CONNECTION'],
  ['connectionDetailFirmwareVersionHint', 'AVAILABLE FIRMWARE VERSIONS'],
  ['connectionDetailFirmwareVersionTitle', 'Firmware Version'],
  ['connectionDetailMyProbeCookCompleted', 'Cook completed'],
  ['connectionDetailMyProbeCookEstimating', 'Cook time estimating'],
  ['connectionDetailMyProbeCookNoCookSetUp', 'Ready for cooking'],
  ['connectionDetailMyProbeDisconnected', 'Disconnected'],
  ['connectionDetailMyProbeRelay', 'Connected via Dock'],
  ['connectionDetailMyProbeTitle', 'MY PAIRED PROBES'],
  ['connectionDetailProbeConnection', 'PROBE CONNECTION'],
  ['connectionProbeConnecting', 'Connecting…'],
  ['connectionProbeOffline', 'Offline'],
  ['continueHere', 'Continue here'],
  ['cookDangerOverTemperature', 'OVER TEMPERATURE'],
  ['cookDangerProbeAt', '{probe} at {temp}'],
  ['cookDangerWaring', 'WARNING'],
  [
    'cookLowVolumeTips',
    'If vou are away from this device while cooking, you may not be able to hear audible alerts.',
  ],
  ['cookLowVolumeTitle', 'Audio volume too low'],
  ['cookPanelHintCookEnd', 'Cook End'],
  ['cookPanelHintCooking', 'Cooking'],
  ['cookPanelHintReady', 'Ready'],
  ['cookPanelStepCompleted', 'Completed'],
  ['cookPanelStepEstimating', 'Estimating'],
  ['cookPanelStepReadyToCook', 'ready to cook'],
  ['cookPanelStepSubRemainToCook', 'remain to cook'],
  ['cookProgress', 'Cook progress'],
  ['cookSubTxtCooking', 'remaining'],
  ['cookSubTxtEstimating', 'Cook time'],
  ['cookTxtCompleted', 'Cook Completed'],
  ['cookTxtReady', 'Ready to Cook'],
  ['cookWarningNotificationDescription', 'Warn you of a low probe battery or a grill out of its range'],
  ['cookWarningNotificationName', 'Cook warnings'],
  ['cookingBtnStart', 'Start'],
  ['cookingDegreeMedium', 'Medium'],
  ['cookingDegreeMediumDone', 'Medium Done'],
  ['cookingDegreeMediumRare', 'Medium Rare'],
  ['cookingDegreeRare', 'Rare'],
  ['cookingDegreeWellDone', 'Well Done'],
  ['cookingMenuBeef', 'Beef'],
  ['cookingMenuChicken', 'Chicken'],
  ['cookingMenuDuck', 'Duck'],
  ['cookingMenuFish', 'Fish'],
  ['cookingMenuHamburger', 'Hamburger'],
  ['cookingMenuLamb', 'Lamb'],
  ['cookingMenuPork', 'Pork'],
  ['cookingMenuTemperature', 'Temperature'],
  ['cookingMenuTimer', 'Timer'],
  ['cookingMenuVeal', 'Veal'],
  ['cookingMenuVenison', 'Venison'],
  ['cookingRemainingUnit', 'Mins'],
  ['cookingTimerRemainingHour', 'Hour'],
  ['cookingTxtEstimating', 'Estimating'],
  ['descriptionRelayProbe', 'Relay Probe'],
  ['deviceDisconnectNotificationDescription', 'Notify you when device disconnected'],
  ['deviceDisconnectNotificationName', 'Device disconnected'],
  ['deviceDockName', 'Relay'],
  ['deviceProbeName', 'Probe'],
  [
    'errorPageMessage',
    'This page ran into a problem and could not be shown. Your probes and cooks carry on.',
  ],
  ['errorPageRetry', 'Try again'],
  ['errorPageTitle', 'Something went wrong'],
  ['exitWarning', 'Press again to exit program'],
  ['forecastReadyRange', 'ready ≈ {time} ({low}–{high})'],
  ['grillHighBanner', 'Probe {probe}: grill at {temp}, above {bound}'],
  ['grillHighTitle', 'Grill too hot'],
  ['grillLowBanner', 'Probe {probe}: grill at {temp}, below {bound}'],
  ['grillLowTitle', 'Grill too cold'],
  ['grillRangeClear', 'Clear'],
  ['grillRangeHigh', 'Highest'],
  ['grillRangeLow', 'Lowest'],
  ['grillRangeOff', 'Off'],
  ['grillRangeProblemOrder', 'The lowest temperature must be below the highest'],
  ['grillRangeProblemValue', 'Enter a temperature the probe can read'],
  ['grillRangeTitle', 'Grill range'],
  ['historyCompleted', 'Completed'],
  ['historyCookGraph', 'Cook graph'],
  ['historyCookHistory', 'Cook history'],
  ['historyDuration', 'Duration'],
  ['historyExportCsv', 'Export CSV'],
  ['historyExportFailed', 'The export failed'],
  ['historyInterrupted', 'Interrupted'],
  ['historyLastHour', 'Last hour'],
  ['historyNoCooks', 'No cooks recorded yet'],
  ['historyNoGraph', 'The graph starts when a cook is set up'],
  ['historyReplaced', 'Replaced'],
  ['historyRunning', 'Cooking'],
  ['historyStarted', 'Started'],
  ['historyWholeCook', 'Whole cook'],
  ['homeProbeAmbient', 'Ambient'],
  ['homeProbeCookingRemaining', 'remaining'],
  ['homeProbeInterior', 'Interior'],
  ['homeProbeTarget', 'Target'],
  ['lastReadingHoursAgo', '{h} h {m} min ago'],
  ['lastReadingMinutesAgo', '{n} min ago'],
  ['lastReadingSecondsAgo', '{n} s ago'],
  [
    'locationServiceDisabledTips',
    "Some devices require Location tracking to be enabled for App to discover nearby probes. Please enable Location tracking in your device's settings.",
  ],
  ['locationServiceDisabledTitle', 'Location access is disabled'],
  ['makeANicknameTitle', 'Make a Nickname'],
  ['makeNicknameCancel', 'No'],
  ['makeNicknameConfirm', 'Yes'],
  ['makeNicknameInput', 'Input nickname'],
  ['minutes', 'mins'],
  ['movedToOtherTabMsg', 'Fornaxa Link now continues in another tab. This tab no longer saves anything.'],
  ['noProbeFound', 'Probe not found'],
  ['noProbeFoundTips', 'Please connect your Probe'],
  ['notificationDockDisconnected', 'Dock disconnected'],
  ['notificationProbeDisconnected', 'Probe disconnected'],
  ['openAppSettings', 'Open settings'],
  ['openBluetooth', 'Open'],
  ['otaChoiceDialogChoiceNo', 'No'],
  ['otaChoiceDialogChoiceUpdate', 'Update'],
  ['otaChoiceDialogMsg', 'New firmware found, whether to update immediately?'],
  ['otaChoiceDialogTitle', 'Firmware update'],
  ['otaCompletedAway', 'Dock firmware updated'],
  ['otaCompletedDialogMsg', 'Update Dock Completed'],
  [
    'otaFailedMsg',
    'The update did not finish. The dock kept its old firmware, and you can try the update again.',
  ],
  ['otaLeaveGo', 'Leave'],
  [
    'otaLeaveMsg',
    'The dock is being updated. If you leave this screen, the update goes on, and you are told when it has ended.',
  ],
  ['otaLeaveStay', 'Stay'],
  ['otaLeaveTitle', 'Leave the update?'],
  ['otaTipsForItem', '(Update)'],
  ['otaTryAgain', 'Try again'],
  [
    'otherTabMsg',
    'Fornaxa Link is already open in another tab of this browser. Only one tab at a time can keep pairings and cooks.',
  ],
  ['otherTabTitle', 'Open in another tab'],
  ['partNearlyDevices', 'Searching Nearly Devices'],
  ['partPairedDevices', 'Paired Devices'],
  ['probeAttachByDirect', 'Direct'],
  ['probeAttachByRelay', 'Relay'],
  ['probeCookStatusCompleted', 'Completed'],
  ['probeCookStatusEstimating', 'Estimating'],
  ['probeCookStatusNoConnect', 'Connect'],
  ['probeCookStatusNoCookSetUp', 'No Cook Set Up'],
  ['probeEmptyMyConnections', 'My Connections'],
  ['probeEmptyNoPaired', 'Your currently no paired probes.'],
  ['renameNotStored', 'The new name could not be saved. Please try again.'],
  ['renamePeripheral', 'Rename'],
  ['rowActionsHint', 'Touch and hold for more actions'],
  ['scanPeripheral', 'Scan'],
  [
    'settingItemHighContrastDescription',
    'Darker text and stronger colours, easier to read in bright sunlight.',
  ],
  [
    'settingItemKeepScreenOnDescription',
    "When enabled, the App will keep your device's screen turned on while a cook is in progress, though you can still turn it off manually. " +
      '\n' +
      'Using this setting will use more battery power, so we recommend you keep this device plugged in and charging during a long cook.',
  ],
  ['settingItemTempScaleCelsius', 'Celsius'],
  ['settingItemTempScaleFahrenheit', 'Fahrenheit'],
  ['settingItemTitleHighContrast', 'High contrast'],
  ['settingItemTitleKeepScreenOn', 'Keep Screen on During Cook'],
  ['settingItemTitlePriorityAlert', 'Prioritise Important Alerts'],
  [
    'settingItemTitlePriorityAlertDescription',
    'When enabled, important notifications such as Remove From Heat will ignore mute and Do Not Disturb settings.',
  ],
  ['settingItemTitleSendErrorReports', 'Send Error Reports'],
  [
    'settingItemTitleSendErrorReportsDescription',
    "Reports app errors without your devices' names or addresses.",
  ],
  ['settingItemTitleTempScale', 'Scale'],
  ['settingItemTitleVibrate', 'Vibrate When Cook Notifications'],
  [
    'settingItemTitleVibrateDescription',
    'When enabled, important notifications such as Remove From Heat will vibrate my phone.',
  ],
  ['settingItemTypeDisplay', 'DISPLAY'],
  ['settingItemTypeNotification', 'NOTIFICATIONS'],
  ['settingItemTypePower', 'POWER SAVING'],
  ['settingItemTypePrivacy', 'PRIVACY'],
  ['settingItemTypeSharing', 'SHARING'],
  ['settingItemTypeTemp', 'TEMPERATURES'],
  ['settingLanguage', 'Language'],
  ['sharingAddress', 'Broker address'],
  ['sharingAddressCredentials', 'Put the user name and password in their own fields, not in the address.'],
  ['sharingAddressEmpty', "Enter the broker's address."],
  [
    'sharingAddressHint',
    'Its WebSocket listener: wss://… or mqtts://…; ws:// or mqtt:// only inside your home network.',
  ],
  ['sharingAddressHintPhone', 'Its WebSocket listener with TLS: wss://… or mqtts://…'],
  ['sharingAddressInvalid', 'This is not a broker address.'],
  [
    'sharingAddressPlain',
    'Without TLS (ws://, mqtt://) only a broker in your home network can be used: a .local name or a private address.',
  ],
  [
    'sharingAddressPlainPhone',
    'On the phone use wss:// or mqtts://: the phone refuses links without TLS from the app to any other machine.',
  ],
  [
    'sharingAddressScheme',
    'The address starts with wss:// or mqtts:// (ws:// or mqtt:// inside your home network).',
  ],
  ['sharingAddressSchemePhone', 'The address starts with wss:// or mqtts://.'],
  ['sharingCopyLink', 'Copy link'],
  [
    'sharingIntro',
    "Sends each probe's temperatures, cook and alerts to your own MQTT broker, for Home Assistant or a second screen that watches. Nothing goes to us.",
  ],
  ['sharingLinkCopied', 'Link copied'],
  ['sharingNotStored', 'The settings could not be stored.'],
  ['sharingPageTitle', 'MQTT broker'],
  ['sharingPassword', 'Password (optional)'],
  ['sharingPasswordDevice', "The password is kept in the phone's secure storage."],
  ['sharingPasswordNeedsUser', 'A password needs a user name: MQTT sends none without one.'],
  ['sharingPasswordSession', 'In a browser the password is kept only until this page is closed.'],
  [
    'sharingPlainWarning',
    'Without TLS anyone on your network can read the cook, the user name and the password.',
  ],
  ['sharingPrefix', 'Topic prefix'],
  [
    'sharingPrefixInvalid',
    "Letters, digits, '-', '_' and '.', with '/' between levels; no spaces, '#' or '+'.",
  ],
  ['sharingProblemClientFailed', 'The connection could not be started.'],
  ['sharingProblemClosed', 'The broker closed the connection.'],
  ['sharingProblemLoginRefused', 'The broker refused the user name or password.'],
  ['sharingProblemRefused', 'The broker refused the connection.'],
  ['sharingProblemTimeout', 'The broker did not answer in time.'],
  ['sharingProblemUnreachable', 'The broker cannot be reached: check the address and that it is running.'],
  ['sharingSave', 'Save'],
  ['sharingSaved', 'Saved'],
  ['sharingStatusConnected', 'Sharing on {host}'],
  ['sharingStatusConnecting', 'Connecting to {host}…'],
  ['sharingStatusOff', 'Off'],
  ['sharingStatusRetrying', 'Not connected. {problem} Trying again in {seconds} s.'],
  ['sharingSwitch', 'Share the cook'],
  ['sharingTitle', 'Share on my MQTT broker'],
  ['sharingUsername', 'User name (optional)'],
  ['sharingWatchHint', 'Open this link, or scan the code, on a phone or computer that can reach the broker.'],
  ['sharingWatchTitle', 'Watch on another screen'],
  ['startupLookingForKit', 'Looking for your kit…'],
  [
    'storageMemoryMsg',
    "The app can't store data here. It works as usual, but pairings and the cook history are forgotten when it closes.",
  ],
  ['storageMemoryTitle', 'Nothing can be saved'],
  [
    'storageRefused',
    'The latest changes could not be saved: the storage is full or unavailable. The app keeps trying.',
  ],
  [
    'storageSalvagedMsg',
    'The damaged file has been set aside. Paired devices kept: {pairings}. Cooks kept: {cooks}.',
  ],
  ['storageSalvagedTitle', 'Saved data was damaged'],
  ['troubleAppVersion', 'App Version'],
  ['troublePermissionBluetooth', 'Bluetooth'],
  ['troublePermissionDisabled', 'Disabled'],
  ['troublePermissionEnabled', 'Enabled'],
  ['troublePermissionNotifications', 'Notifications'],
  ['troubleSystemAndroidVersion', 'Android Version'],
  ['troubleSystemIosVersion', 'iOS Version'],
  ['troubleshootingAboutConnectUs', 'Contact Us'],
  ['troubleshootingAboutHint', 'ABOUT US'],
  ['troubleshootingAboutWebsite', 'Official Site'],
  ['troubleshootingAppHint', 'APP'],
  ['troubleshootingConnectedDeviceHint', 'CONNECTED DEVICES'],
  ['troubleshootingPairedDeviceHint', 'PAIRED DEVICES'],
  ['troubleshootingPermissionHint', 'PERMISSIONS'],
  ['troubleshootingPolicy', 'Policy'],
  ['troubleshootingPrivacyPolicy', 'Privacy Policy'],
  ['troubleshootingUserAgreement', 'User Agreement'],
  ['unpairDeviceCancel', 'No'],
  ['unpairDeviceConfirm', 'Yes'],
  ['unpairDeviceMessage', 'Are you sure you want to un-pair this device?'],
  ['unpairDeviceTitle', 'Un-pair device'],
  ['unpairedPeripheral', 'Unpaired'],
  ['watchBack', 'All probes'],
  ['watchBadLink', 'This watching link cannot be used: {problem}'],
  ['watchConnecting', 'Connecting to the broker…'],
  ['watchEventCompleted', '{probe}: cook completed'],
  ['watchEventForgotten', '{probe}: still in the heat after completion'],
  ['watchEventOverTemperature', '{probe}: over temperature!'],
  ['watchLastHeard', 'The phone was last heard {ago}.'],
  ['watchLogin', 'Log in'],
  [
    'watchLoginHint',
    'The broker wants a login from this screen too: its own user name and password, kept only until the page is closed.',
  ],
  ['watchNothingYet', "Nothing shared yet. Is sharing switched on in the phone's settings?"],
  ['watchPassword', 'Password'],
  ['watchReadOnly', 'Read only: the cook is run from the phone.'],
  ['watchTitle', 'Watching the cook'],
  ['watchUsername', 'User name'],
];

const languages = supportedLanguages.map((language) => language.code);

const catalogues: Record<LanguageCode, unknown> = { en, de, es, fr, it: italian, ja };

function entries(code: LanguageCode): [string, unknown][] {
  const catalogue = catalogues[code];
  if (!isJsonObject(catalogue)) throw new Error(`${code} is not a JSON object`);
  return Object.entries(catalogue);
}

function text(code: LanguageCode, key: string): unknown {
  return Object.fromEntries(entries(code))[key];
}

describe('message catalogues', () => {
  it.each(languages)('%s has exactly the 269 English keys, in the same order, each with a text', (code) => {
    const found = entries(code);
    expect(found.map(([key]) => key)).toEqual(english.map(([key]) => key));
    expect(found).toHaveLength(269);
    for (const [key, value] of found) {
      expect(typeof value, key).toBe('string');
      expect(value, key).not.toBe('');
    }
  });

  it.each(languages)('%s keeps the {places} of every English text that has them', (code) => {
    const places = (t: unknown) => [...String(t).matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
    for (const [key, english] of entries('en')) {
      if (places(english).length > 0) expect(places(text(code, key)), key).toEqual(places(english));
    }
  });

  it('English holds the product texts verbatim, spaces and line breaks included', () => {
    expect(english).toHaveLength(269);
    expect(entries('en')).toEqual(english);
  });

  // Rows whose texts are fixed as the product ships them, odd as some are.
  it.each([
    ['confirm', 'OK', 'OK', 'OK', 'OK', 'OK', 'はい'],
    ['settingLanguage', 'Language', 'Sprache', 'Idioma', 'Langage', 'Lingua', '言語'],
    [
      'appBarTitleSettings',
      'Settings',
      'Einstellungen',
      'Configuraciones',
      'Paramètres',
      'Impostazioni',
      '設定',
    ],
    ['troublePermissionEnabled', 'Enabled', 'Aktiviert', 'Habilitado', 'Activé', 'Abilitato', '有効'],
    [
      'troublePermissionDisabled',
      'Disabled',
      'Deaktiviert',
      'Deshabilitado',
      'Handicapé',
      'Disabilitato',
      '無効',
    ],
    ['openBluetooth', 'Open', 'Öffnen', 'Abrir', 'Ouvert', 'Aperto', '開ける'],
    ['bbqCompletedNotificationContent1', 'Probe ', 'Sonde ', 'Sonda', 'Sonde', 'Sonda ', 'プローブ'],
    [
      'bbqCompletedNotificationContent2',
      ' Barbecue completed',
      'Grillen abgeschlossen',
      'Barbacoa completada',
      ' Barbecue terminé',
      ' Barbecue completato',
      'バーベキュー完了',
    ],
    ['cookingRemainingUnit', 'Mins', 'Min.', 'Min', 'Minute', 'Min', '分'],
    [
      'appName',
      'Fornaxa Link',
      'Fornaxa Link',
      'Fornaxa Link',
      'Fornaxa Link',
      'Fornaxa Link',
      'Fornaxa Link',
    ],
  ])('%s reads as shipped in every language', (key, ...texts) => {
    expect(languages.map((code) => text(code, key))).toEqual(texts);
  });

  // Texts joined to a value carry the space on the joining side; a few texts carry a
  // leading or trailing line break. Any other whitespace at either end is a slip.
  const edges: Record<LanguageCode, { start: Record<string, string>; end: Record<string, string> }> = {
    en: {
      start: {
        bbqAndroidForegroundNotificationTips: ' ',
        bbqCompletedNotificationContent2: ' ',
        bbqCompletedNotificationContent2Again: ' ',
      },
      end: { bbqCompletedNotificationContent1: ' ' },
    },
    de: {
      start: { bbqAndroidForegroundNotificationTips: ' ', bbqCompletedNotificationContent2Again: ' ' },
      end: { bbqCompletedNotificationContent1: ' ' },
    },
    es: {
      start: { bbqAndroidForegroundNotificationTips: ' ', bbqCompletedNotificationContent2Again: ' ' },
      end: {},
    },
    fr: {
      start: {
        bbqAndroidForegroundNotificationTips: ' ',
        bbqCompletedDialogTitle: ' ',
        bbqCompletedNotificationContent2: ' ',
        bbqCompletedNotificationContent2Again: ' ',
      },
      end: {},
    },
    it: {
      start: {
        bbqAndroidForegroundNotificationTips: ' ',
        bbqCompletedNotificationContent2: ' ',
        bbqCompletedNotificationContent2Again: ' ',
      },
      end: { bbqCompletedNotificationContent1: ' ' },
    },
    ja: {
      start: { appBarTitleOta: '\n', troubleshootingPairedDeviceHint: '\n' },
      end: { bluetoothDisabled: '\n' },
    },
  };

  it.each(languages)('%s has leading and trailing whitespace exactly where a text needs it', (code) => {
    const start: Record<string, string> = {};
    const end: Record<string, string> = {};
    for (const [key, value] of entries(code)) {
      const t = String(value);
      if (/^\s/.test(t)) start[key] = t.charAt(0);
      if (/\s$/.test(t)) end[key] = t.charAt(t.length - 1);
    }
    expect({ start, end }).toEqual(edges[code]);
  });

  it.each(languages)('%s keeps the screen-on description in two lines', (code) => {
    expect(String(text(code, 'settingItemKeepScreenOnDescription')).split('\n')).toHaveLength(2);
  });

  // The cook graph and history came after the product's texts: each of their words is translated.
  it.each(languages.filter((code) => code !== 'en'))(
    '%s translates every text of the cook graph and history',
    (code) => {
      const history = entries('en').filter(([key]) => key.startsWith('history'));
      expect(history).toHaveLength(14);
      for (const [key, english] of history) expect(text(code, key), key).not.toBe(english);
    },
  );

  it('keeps the English slip "If vou" in English only', () => {
    expect(text('en', 'cookLowVolumeTips')).toContain('If vou are away');
    for (const code of languages.filter((c) => c !== 'en'))
      expect(text(code, 'cookLowVolumeTips')).not.toContain('vou are');
  });
});
