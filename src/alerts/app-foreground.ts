/**
 * Whether the app is in the foreground, followed from the app's lifecycle by
 * the home screen (paused: false, resumed: true). It starts true: the app is
 * launched into view, and a lifecycle only reports changes after that, so
 * until the first pause the user is looking at it.
 */
export let isAppInForeground = true;

export function setAppInForeground(value: boolean): void {
  isAppInForeground = value;
}
