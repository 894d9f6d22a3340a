// Finds Debian's MQTT broker: MOSQUITTO_PATH first, then PATH, then /usr/sbin (not on every user's PATH).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findMosquitto() {
  const fromEnv = process.env.MOSQUITTO_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs) {
    const candidate = join(dir, 'mosquitto');
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The password-file tool that comes with the broker, beside it or on PATH. */
export function findMosquittoPasswd() {
  const broker = findMosquitto();
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/bin', '/usr/sbin'];
  if (broker) dirs.unshift(join(broker, '..', '..', 'bin'));
  for (const dir of dirs) {
    const candidate = join(dir, 'mosquitto_passwd');
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}
