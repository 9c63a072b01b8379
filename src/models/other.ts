import { Fields, decodeList } from './json';

export interface OtherInit {
  appid: string;
  app_icon: string;
  driveIcon?: string;
  appname: string;
  iosID?: string;
  androidID?: string;
}

/** One application of the family. */
export class Other {
  appid: string;
  /** The icon's address or file name. */
  app_icon: string;
  /** A second icon address. */
  driveIcon: string;
  appname: string;
  /** The iOS store id. */
  iosID: string;
  /** The Android store id. */
  androidID: string;

  constructor(init: OtherInit) {
    this.appid = init.appid;
    this.app_icon = init.app_icon;
    this.driveIcon = init.driveIcon ?? '';
    this.appname = init.appname;
    this.iosID = init.iosID ?? '';
    this.androidID = init.androidID ?? '';
  }

  /** Strict reading; "drive_icon", "iosID" and "androidID" default to "". Throws RecordReadError. */
  static fromJson(map: unknown): Other {
    const f = new Fields('Other', map);
    const appid = f.requiredText('appid');
    const app_icon = f.requiredText('app_icon');
    const driveIcon = f.textOr('drive_icon', '');
    const appname = f.requiredText('appname');
    const iosID = f.textOr('iosID', '');
    const androidID = f.textOr('androidID', '');
    return new Other({ appid, app_icon, driveIcon, appname, iosID, androidID });
  }

  /** JSON text of a list of objects; throws on malformed text or element. */
  static decode(text: string): Other[] {
    return decodeList('Other', text).map((element) => Other.fromJson(element));
  }

  /** Text form for the console. */
  toString(): string {
    return (
      `Other{appid: ${this.appid}, appname: ${this.appname}, app_icon: ${this.app_icon}, ` +
      `iosID: ${this.iosID}, drive_icon: ${this.driveIcon}, androidID: ${this.androidID}}`
    );
  }
}
