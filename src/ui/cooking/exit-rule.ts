/** The home screen's back rule: a first press warns; a second within two seconds leaves the app. */
export const exitWindowMs = 2000;

export interface ExitRule {
  /** "warn": show the toast and stay; "exit": leave the app. */
  press(): 'warn' | 'exit';
}

export function exitRule(now: () => number): ExitRule {
  let lastPress: number | undefined;
  return {
    press() {
      const at = now();
      if (lastPress !== undefined && at - lastPress <= exitWindowMs) return 'exit';
      lastPress = at;
      return 'warn';
    },
  };
}
