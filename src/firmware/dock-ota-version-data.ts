/** The firmware server's record of the current dock firmware. */
import { type JsonObject, valueConvert } from '../shared/json-convert';

export class DockOtaVersionData {
  version?: string;
  size?: string;
  url?: string;
  time?: string;
  /**
   * The image's SHA-256 in hex, when the server gives one. Not one of the four
   * keys of the record's JSON form: read when present, never written.
   */
  sha256?: string;

  /** Each key read on its own: missing or null leaves the field unset; other values become text. */
  static fromJson(json: JsonObject): DockOtaVersionData {
    const data = new DockOtaVersionData();
    const version = valueConvert.convert(json['version'], 'String');
    if (version !== undefined) data.version = version;
    const size = valueConvert.convert(json['size'], 'String');
    if (size !== undefined) data.size = size;
    const url = valueConvert.convert(json['url'], 'String');
    if (url !== undefined) data.url = url;
    const time = valueConvert.convert(json['time'], 'String');
    if (time !== undefined) data.time = time;
    const sha256 = valueConvert.convert(json['sha256'], 'String');
    if (sha256 !== undefined) data.sha256 = sha256;
    return data;
  }

  toJson(): JsonObject {
    return { version: this.version, size: this.size, url: this.url, time: this.time };
  }
}

declare module '../shared/json-convert' {
  interface JsonRecordTypes {
    DockOtaVersionData: DockOtaVersionData;
  }
}
