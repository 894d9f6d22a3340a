/**
 * The app's notification channels and the notifications posted on them, with
 * their ids, importance, sound and vibration. Texts are read from the current
 * language when a notification is built.
 */
import { S } from '../i18n/s';
import type { LocalNotificationRequest, NotificationChannel, NotificationSettings } from '../platform/ports';

/**
 * Both ids are constants, so a repeated post takes the place of the one showing instead of
 * stacking. The first goes through the ordinary notification service; the second is handed to the
 * foreground service when it starts.
 */
export const bluetoothTurnOffNotifyId = -90;
export const foregroundServiceNotifyId = -100;

/**
 * Android knows a channel by its id and keeps the user's choices under it. Changing one of these
 * strings makes a new channel and loses those choices.
 */
export const cookCompletedSoundChannelId = 'channelIdNotificationRemoveFromHeatSound';
export const cookCompletedChannelId = 'channelIdNotificationRemoveFromHeat';
export const peripheralDisconnectedChannelId = 'keyBBQDeviceDisconnected';
export const bluetoothTurnOffChannelId = 'BluetoothTurnOffChannelId';
export const foregroundServiceChannelId = 'ForegroundServiceChannelId';
/** The app's own warnings during a cook: a probe's battery low, the grill out of its range. */
export const cookWarningChannelId = 'channelIdCookWarning';

/** The alert sound as an Android raw resource and as an iOS sound file. */
export const alertSoundResource = 'slow_spring_board';
/**
 * iOS wants the file name with its extension, while the Android raw resource above is named
 * without one.
 */
export const iosAlertSoundFile = 'slow_spring_board.aiff';

/**
 * `sound` carries three cases: 'none' turns `playSound` off, 'default' turns it on without naming
 * a sound, and any other text is the name of a sound resource.
 */
function channel(
  id: string,
  name: string,
  description: string,
  importance: NotificationChannel['importance'],
  sound: 'default' | 'none' | string,
): NotificationChannel {
  // For 'default' and 'none' the `sound` key is left out entirely, not set to undefined.
  return {
    id,
    name,
    description,
    importance,
    playSound: sound !== 'none',
    ...(sound === 'default' || sound === 'none' ? {} : { sound }),
    enableVibration: true,
    showBadge: true,
  };
}

/**
 * With the media volume at 0 the alert sound itself rides on the notification
 * (a channel of its own, since a channel's sound is fixed once it exists).
 */
export function cookCompletedChannel(
  isSilentVolume: boolean,
  isPrioritiseAlert: boolean,
): NotificationChannel {
  const s = S.current;
  // The two flags act independently: volume picks the id and the sound, priority picks the
  // importance. Silent without priority gives the sound channel at 'high' with
  // `slow_spring_board`.
  return channel(
    isSilentVolume ? cookCompletedSoundChannelId : cookCompletedChannelId,
    s.bbqCompletedNotificationName,
    s.bbqCompletedNotificationDescription,
    isPrioritiseAlert ? 'max' : 'high',
    isSilentVolume ? alertSoundResource : 'default',
  );
}

/**
 * The shared base for ordinary notifications. `when` is the moment of building, so build the
 * request just before showing it.
 */
function posted(
  id: number,
  title: string,
  body: string,
  on: NotificationChannel,
  payload?: string,
): LocalNotificationRequest {
  return {
    id,
    title,
    body,
    ...(payload === undefined ? {} : { payload }),
    channel: on,
    priority: 'high',
    when: Date.now(),
    autoCancel: true,
    ongoing: false,
  };
}

/**
 * `text` lands between two translated pieces: '2' in English reads "Probe 2 Barbecue completed".
 * The iOS sound is named whatever the volume, because `isSilentVolume` only changes the channel.
 */
export function cookCompletedNotification(
  id: number,
  text: string,
  payload: string,
  isSilentVolume: boolean,
  isPrioritiseAlert: boolean,
): LocalNotificationRequest {
  const s = S.current;
  return {
    ...posted(
      id,
      s.bbqCompletedNotificationName,
      `${s.bbqCompletedNotificationContent1}${text}${s.bbqCompletedNotificationContent2}`,
      cookCompletedChannel(isSilentVolume, isPrioritiseAlert),
      payload,
    ),
    iosSound: iosAlertSoundFile,
    iosInterruptionLevel: isPrioritiseAlert ? 'critical' : 'active',
  };
}

export function peripheralDisconnectedNotification(
  id: number,
  body: string,
  payload: string,
): LocalNotificationRequest {
  const s = S.current;
  const on = channel(
    peripheralDisconnectedChannelId,
    s.deviceDisconnectNotificationName,
    s.deviceDisconnectNotificationDescription,
    'high',
    'default',
  );
  return posted(id, s.deviceDisconnectNotificationName, body, on, payload);
}

/**
 * Title and body come from the caller, while the channel keeps its own translated name, so
 * warnings of different kinds share one channel.
 */
export function cookWarningNotification(
  id: number,
  title: string,
  body: string,
  payload: string,
): LocalNotificationRequest {
  const s = S.current;
  const on = channel(
    cookWarningChannelId,
    s.cookWarningNotificationName,
    s.cookWarningNotificationDescription,
    'high',
    'default',
  );
  return posted(id, title, body, on, payload);
}

export function bluetoothTurnOffNotification(): LocalNotificationRequest {
  const s = S.current;
  const on = channel(bluetoothTurnOffChannelId, s.bluetoothDisabled, s.bluetoothDisabled, 'max', 'default');
  return posted(bluetoothTurnOffNotifyId, s.bluetoothDisabled, s.bluetoothDisabled, on);
}

/**
 * Built by hand because `posted` would set high priority and a time; this one stays low and silent
 * and carries no `when`.
 */
export function foregroundServiceNotification(): LocalNotificationRequest {
  const s = S.current;
  const on = channel(
    foregroundServiceChannelId,
    s.bbqBeganNotificationName,
    s.bbqBeganNotificationDescription,
    'low',
    'none',
  );
  return {
    id: foregroundServiceNotifyId,
    title: `${s.appName}${s.bbqAndroidForegroundNotificationTips}`,
    body: s.bbqBeganNotificationContent,
    channel: on,
    priority: 'low',
    autoCancel: true,
    ongoing: false,
  };
}

/**
 * Given to the plugin at initialization; the icon name is also used to start the foreground
 * service. The tap handler compares against 'id_3', so that id must change in both places
 * together.
 */
export const notificationSettings: NotificationSettings = {
  androidSmallIcon: 'app_icon',
  iosCategories: [
    { id: 'textCategory', actions: [{ id: 'text_1', title: 'Action 1', textInput: true }] },
    {
      id: 'plainCategory',
      hiddenPreviewsShowTitle: true,
      actions: [
        { id: 'id_1', title: 'Action 1' },
        { id: 'id_2', title: 'Action 2 (destructive)', destructive: true },
        { id: 'id_3', title: 'Action 3 (foreground)', foreground: true },
        { id: 'id_4', title: 'Action 4 (auth required)', authenticationRequired: true },
      ],
    },
  ],
};
