/**
 * The localization object: one read-only text per message key, in the
 * current language. Screens read `S.current.<key>`; `S.current` is English
 * from the start, so texts can be read before any language has been loaded.
 */
import { englishMessages, type MessageKey, type Messages } from './catalogues';
import { canonicalizedLocale, localeName, type Locale } from './locale';
import { initializeMessages, lookupMessage, setDefaultLocale } from './message-registry';

export class S implements Messages {
  private static _current = new S();

  /** The object made by the most recent `S.load`. */
  static get current(): S {
    return S._current;
  }

  /** Makes a language current and completes with the new object, also stored as `S.current`. */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    setDefaultLocale(name);
    S._current = new S();
    return S._current;
  }

  private constructor() {}

  /** The current language's text, or the English one when that language has none for the key. */
  private _text(key: MessageKey): string {
    return lookupMessage(key) ?? englishMessages[key];
  }

  get appBarTitleConnectDetail(): string {
    return this._text('appBarTitleConnectDetail');
  }

  get appBarTitleCookingTimer(): string {
    return this._text('appBarTitleCookingTimer');
  }

  get appBarTitleMenus(): string {
    return this._text('appBarTitleMenus');
  }

  get appBarTitleMyConnections(): string {
    return this._text('appBarTitleMyConnections');
  }

  get appBarTitleOta(): string {
    return this._text('appBarTitleOta');
  }

  get appBarTitleSettings(): string {
    return this._text('appBarTitleSettings');
  }

  get appBarTitleTroubleShooting(): string {
    return this._text('appBarTitleTroubleShooting');
  }

  get appName(): string {
    return this._text('appName');
  }

  get bbqAndroidForegroundNotificationTips(): string {
    return this._text('bbqAndroidForegroundNotificationTips');
  }

  get bbqBeganNotificationContent(): string {
    return this._text('bbqBeganNotificationContent');
  }

  get bbqBeganNotificationDescription(): string {
    return this._text('bbqBeganNotificationDescription');
  }

  get bbqBeganNotificationName(): string {
    return this._text('bbqBeganNotificationName');
  }

  get bbqCompletedCloseWarning(): string {
    return this._text('bbqCompletedCloseWarning');
  }

  get bbqCompletedDialogAgainTitle(): string {
    return this._text('bbqCompletedDialogAgainTitle');
  }

  get bbqCompletedDialogTitle(): string {
    return this._text('bbqCompletedDialogTitle');
  }

  get bbqCompletedNotificationContent1(): string {
    return this._text('bbqCompletedNotificationContent1');
  }

  get bbqCompletedNotificationContent2(): string {
    return this._text('bbqCompletedNotificationContent2');
  }

  get bbqCompletedNotificationContent2Again(): string {
    return this._text('bbqCompletedNotificationContent2Again');
  }

  get bbqCompletedNotificationDescription(): string {
    return this._text('bbqCompletedNotificationDescription');
  }

  get bbqCompletedNotificationName(): string {
    return this._text('bbqCompletedNotificationName');
  }

  get bluetoothDisabled(): string {
    return this._text('bluetoothDisabled');
  }

  get chooseDeviceToConnect(): string {
    return this._text('chooseDeviceToConnect');
  }

  get chooseDockToRelaying(): string {
    return this._text('chooseDockToRelaying');
  }

  get confirm(): string {
    return this._text('confirm');
  }

  get connectionDetailDockConnection(): string {
    return this._text('connectionDetailDockConnection');
  }

  get connectionDetailFirmwareVersionHint(): string {
    return this._text('connectionDetailFirmwareVersionHint');
  }

  get connectionDetailFirmwareVersionTitle(): string {
    return this._text('connectionDetailFirmwareVersionTitle');
  }

  get connectionDetailMyProbeCookCompleted(): string {
    return this._text('connectionDetailMyProbeCookCompleted');
  }

  get connectionDetailMyProbeCookEstimating(): string {
    return this._text('connectionDetailMyProbeCookEstimating');
  }

  get connectionDetailMyProbeCookNoCookSetUp(): string {
    return this._text('connectionDetailMyProbeCookNoCookSetUp');
  }

  get connectionDetailMyProbeDisconnected(): string {
    return this._text('connectionDetailMyProbeDisconnected');
  }

  get connectionDetailMyProbeRelay(): string {
    return this._text('connectionDetailMyProbeRelay');
  }

  get connectionDetailMyProbeTitle(): string {
    return this._text('connectionDetailMyProbeTitle');
  }

  get connectionDetailProbeConnection(): string {
    return this._text('connectionDetailProbeConnection');
  }

  get connectionProbeOffline(): string {
    return this._text('connectionProbeOffline');
  }

  get cookDangerOverTemperature(): string {
    return this._text('cookDangerOverTemperature');
  }

  get cookDangerWaring(): string {
    return this._text('cookDangerWaring');
  }

  get cookLowVolumeTips(): string {
    return this._text('cookLowVolumeTips');
  }

  get cookLowVolumeTitle(): string {
    return this._text('cookLowVolumeTitle');
  }

  get cookPanelHintCookEnd(): string {
    return this._text('cookPanelHintCookEnd');
  }

  get cookPanelHintCooking(): string {
    return this._text('cookPanelHintCooking');
  }

  get cookPanelHintReady(): string {
    return this._text('cookPanelHintReady');
  }

  get cookPanelStepCompleted(): string {
    return this._text('cookPanelStepCompleted');
  }

  get cookPanelStepEstimating(): string {
    return this._text('cookPanelStepEstimating');
  }

  get cookPanelStepReadyToCook(): string {
    return this._text('cookPanelStepReadyToCook');
  }

  get cookPanelStepSubRemainToCook(): string {
    return this._text('cookPanelStepSubRemainToCook');
  }

  get cookSubTxtCooking(): string {
    return this._text('cookSubTxtCooking');
  }

  get cookSubTxtEstimating(): string {
    return this._text('cookSubTxtEstimating');
  }

  get cookTxtCompleted(): string {
    return this._text('cookTxtCompleted');
  }

  get cookTxtReady(): string {
    return this._text('cookTxtReady');
  }

  get cookingBtnStart(): string {
    return this._text('cookingBtnStart');
  }

  get cookingDegreeMedium(): string {
    return this._text('cookingDegreeMedium');
  }

  get cookingDegreeMediumDone(): string {
    return this._text('cookingDegreeMediumDone');
  }

  get cookingDegreeMediumRare(): string {
    return this._text('cookingDegreeMediumRare');
  }

  get cookingDegreeRare(): string {
    return this._text('cookingDegreeRare');
  }

  get cookingDegreeWellDone(): string {
    return this._text('cookingDegreeWellDone');
  }

  get cookingMenuBeef(): string {
    return this._text('cookingMenuBeef');
  }

  get cookingMenuChicken(): string {
    return this._text('cookingMenuChicken');
  }

  get cookingMenuDuck(): string {
    return this._text('cookingMenuDuck');
  }

  get cookingMenuFish(): string {
    return this._text('cookingMenuFish');
  }

  get cookingMenuHamburger(): string {
    return this._text('cookingMenuHamburger');
  }

  get cookingMenuLamb(): string {
    return this._text('cookingMenuLamb');
  }

  get cookingMenuPork(): string {
    return this._text('cookingMenuPork');
  }

  get cookingMenuTemperature(): string {
    return this._text('cookingMenuTemperature');
  }

  get cookingMenuTimer(): string {
    return this._text('cookingMenuTimer');
  }

  get cookingMenuVeal(): string {
    return this._text('cookingMenuVeal');
  }

  get cookingMenuVenison(): string {
    return this._text('cookingMenuVenison');
  }

  get cookingRemainingUnit(): string {
    return this._text('cookingRemainingUnit');
  }

  get cookingTimerRemainingHour(): string {
    return this._text('cookingTimerRemainingHour');
  }

  get cookingTxtEstimating(): string {
    return this._text('cookingTxtEstimating');
  }

  get descriptionRelayProbe(): string {
    return this._text('descriptionRelayProbe');
  }

  get deviceDisconnectNotificationDescription(): string {
    return this._text('deviceDisconnectNotificationDescription');
  }

  get deviceDisconnectNotificationName(): string {
    return this._text('deviceDisconnectNotificationName');
  }

  get deviceDockName(): string {
    return this._text('deviceDockName');
  }

  get deviceProbeName(): string {
    return this._text('deviceProbeName');
  }

  get exitWarning(): string {
    return this._text('exitWarning');
  }

  get homeProbeAmbient(): string {
    return this._text('homeProbeAmbient');
  }

  get homeProbeCookingRemaining(): string {
    return this._text('homeProbeCookingRemaining');
  }

  get homeProbeInterior(): string {
    return this._text('homeProbeInterior');
  }

  get homeProbeTarget(): string {
    return this._text('homeProbeTarget');
  }

  get locationServiceDisabledTips(): string {
    return this._text('locationServiceDisabledTips');
  }

  get locationServiceDisabledTitle(): string {
    return this._text('locationServiceDisabledTitle');
  }

  get makeANicknameTitle(): string {
    return this._text('makeANicknameTitle');
  }

  get makeNicknameCancel(): string {
    return this._text('makeNicknameCancel');
  }

  get makeNicknameConfirm(): string {
    return this._text('makeNicknameConfirm');
  }

  get makeNicknameInput(): string {
    return this._text('makeNicknameInput');
  }

  get minutes(): string {
    return this._text('minutes');
  }

  get noProbeFound(): string {
    return this._text('noProbeFound');
  }

  get noProbeFoundTips(): string {
    return this._text('noProbeFoundTips');
  }

  get notificationDockDisconnected(): string {
    return this._text('notificationDockDisconnected');
  }

  get notificationProbeDisconnected(): string {
    return this._text('notificationProbeDisconnected');
  }

  get openBluetooth(): string {
    return this._text('openBluetooth');
  }

  get otaChoiceDialogChoiceNo(): string {
    return this._text('otaChoiceDialogChoiceNo');
  }

  get otaChoiceDialogChoiceUpdate(): string {
    return this._text('otaChoiceDialogChoiceUpdate');
  }

  get otaChoiceDialogMsg(): string {
    return this._text('otaChoiceDialogMsg');
  }

  get otaChoiceDialogTitle(): string {
    return this._text('otaChoiceDialogTitle');
  }

  get otaCompletedDialogMsg(): string {
    return this._text('otaCompletedDialogMsg');
  }

  get otaTipsForItem(): string {
    return this._text('otaTipsForItem');
  }

  get partNearlyDevices(): string {
    return this._text('partNearlyDevices');
  }

  get partPairedDevices(): string {
    return this._text('partPairedDevices');
  }

  get probeAttachByDirect(): string {
    return this._text('probeAttachByDirect');
  }

  get probeAttachByRelay(): string {
    return this._text('probeAttachByRelay');
  }

  get probeCookStatusCompleted(): string {
    return this._text('probeCookStatusCompleted');
  }

  get probeCookStatusEstimating(): string {
    return this._text('probeCookStatusEstimating');
  }

  get probeCookStatusNoConnect(): string {
    return this._text('probeCookStatusNoConnect');
  }

  get probeCookStatusNoCookSetUp(): string {
    return this._text('probeCookStatusNoCookSetUp');
  }

  get probeEmptyMyConnections(): string {
    return this._text('probeEmptyMyConnections');
  }

  get probeEmptyNoPaired(): string {
    return this._text('probeEmptyNoPaired');
  }

  get renamePeripheral(): string {
    return this._text('renamePeripheral');
  }

  get scanPeripheral(): string {
    return this._text('scanPeripheral');
  }

  get settingItemKeepScreenOnDescription(): string {
    return this._text('settingItemKeepScreenOnDescription');
  }

  get settingItemTempScaleCelsius(): string {
    return this._text('settingItemTempScaleCelsius');
  }

  get settingItemTempScaleFahrenheit(): string {
    return this._text('settingItemTempScaleFahrenheit');
  }

  get settingItemTitleKeepScreenOn(): string {
    return this._text('settingItemTitleKeepScreenOn');
  }

  get settingItemTitlePriorityAlert(): string {
    return this._text('settingItemTitlePriorityAlert');
  }

  get settingItemTitlePriorityAlertDescription(): string {
    return this._text('settingItemTitlePriorityAlertDescription');
  }

  get settingItemTitleTempScale(): string {
    return this._text('settingItemTitleTempScale');
  }

  get settingItemTitleVibrate(): string {
    return this._text('settingItemTitleVibrate');
  }

  get settingItemTitleVibrateDescription(): string {
    return this._text('settingItemTitleVibrateDescription');
  }

  get settingItemTypeNotification(): string {
    return this._text('settingItemTypeNotification');
  }

  get settingItemTypePower(): string {
    return this._text('settingItemTypePower');
  }

  get settingItemTypeTemp(): string {
    return this._text('settingItemTypeTemp');
  }

  get settingLanguage(): string {
    return this._text('settingLanguage');
  }

  get troubleAppVersion(): string {
    return this._text('troubleAppVersion');
  }

  get troublePermissionBluetooth(): string {
    return this._text('troublePermissionBluetooth');
  }

  get troublePermissionDisabled(): string {
    return this._text('troublePermissionDisabled');
  }

  get troublePermissionEnabled(): string {
    return this._text('troublePermissionEnabled');
  }

  get troublePermissionNotifications(): string {
    return this._text('troublePermissionNotifications');
  }

  get troubleSystemAndroidVersion(): string {
    return this._text('troubleSystemAndroidVersion');
  }

  get troubleSystemIosVersion(): string {
    return this._text('troubleSystemIosVersion');
  }

  get troubleshootingAboutConnectUs(): string {
    return this._text('troubleshootingAboutConnectUs');
  }

  get troubleshootingAboutHint(): string {
    return this._text('troubleshootingAboutHint');
  }

  get troubleshootingAboutWebsite(): string {
    return this._text('troubleshootingAboutWebsite');
  }

  get troubleshootingAppHint(): string {
    return this._text('troubleshootingAppHint');
  }

  get troubleshootingConnectedDeviceHint(): string {
    return this._text('troubleshootingConnectedDeviceHint');
  }

  get troubleshootingPairedDeviceHint(): string {
    return this._text('troubleshootingPairedDeviceHint');
  }

  get troubleshootingPermissionHint(): string {
    return this._text('troubleshootingPermissionHint');
  }

  get troubleshootingPolicy(): string {
    return this._text('troubleshootingPolicy');
  }

  get troubleshootingPrivacyPolicy(): string {
    return this._text('troubleshootingPrivacyPolicy');
  }

  get troubleshootingUserAgreement(): string {
    return this._text('troubleshootingUserAgreement');
  }

  get unpairDeviceCancel(): string {
    return this._text('unpairDeviceCancel');
  }

  get unpairDeviceConfirm(): string {
    return this._text('unpairDeviceConfirm');
  }

  get unpairDeviceMessage(): string {
    return this._text('unpairDeviceMessage');
  }

  get unpairDeviceTitle(): string {
    return this._text('unpairDeviceTitle');
  }

  get unpairedPeripheral(): string {
    return this._text('unpairedPeripheral');
  }
}
