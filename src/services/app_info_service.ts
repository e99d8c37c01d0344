import { markHandled } from '../helpers/mark_handled';
import { nativePlatform } from './platform';

/** The installed app's information, as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly buildSignature: string;
  readonly installerStore: string;
  readonly installTime?: Date;
  readonly updateTime?: Date;
}

/** What a platform may report; anything missing arrives as the empty text. */
type PlatformAppInfo = { readonly [K in keyof PackageInfo]?: PackageInfo[K] | null };

/**
 * Asks the platform once for the installed app's information: at once where it is known
 * without asking, else later.
 */
export type AppInfoSource = () => PlatformAppInfo | Promise<PlatformAppInfo>;

async function androidAppInfo(): Promise<PlatformAppInfo> {
  // Loaded on demand: the web build never needs the plugin's code.
  const { App } = await import('@capacitor/app');
  const info = await App.getInfo();
  return {
    appName: info.name,
    packageName: info.id,
    version: info.version,
    buildNumber: info.build,
  };
}

/** On Android the installed package's own record; on the web the version the build was made from. */
export const platformAppInfo: AppInfoSource = () =>
  nativePlatform() === 'android' ? androidAppInfo() : { version: __APP_VERSION__ };

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

function time(value: Date | null | undefined): Date | undefined {
  return value instanceof Date ? value : undefined;
}

function complete(info: PlatformAppInfo): PackageInfo {
  const record: PackageInfo = {
    appName: text(info.appName),
    packageName: text(info.packageName),
    version: text(info.version),
    buildNumber: text(info.buildNumber),
    buildSignature: text(info.buildSignature),
    installerStore: text(info.installerStore),
    installTime: time(info.installTime),
    updateTime: time(info.updateTime),
  };
  return Object.freeze(record);
}

/**
 * Application-information service. The first answer is kept for the life of the process: every
 * later request gets that same record (or the same failure) without asking the platform again.
 */
export class AppInfoService {
  private readonly source: AppInfoSource;
  private info: Promise<PackageInfo> | undefined;
  private known: PackageInfo | undefined;

  constructor(source: AppInfoSource = platformAppInfo) {
    this.source = source;
  }

  getAppInfo(): Promise<PackageInfo> {
    if (this.info) return this.info;
    let answer: ReturnType<AppInfoSource>;
    try {
      answer = this.source();
    } catch (error) {
      answer = Promise.reject(error);
    }
    if (answer instanceof Promise) {
      this.info = markHandled(
        answer.then(complete).then((info) => {
          this.known = info;
          return info;
        }),
      );
    } else {
      this.known = complete(answer);
      this.info = Promise.resolve(this.known);
    }
    return this.info;
  }

  /**
   * The record, if it is known already (asking the platform if nobody has yet): at once on a
   * platform that knows it without asking, and on any once it has answered.
   */
  knownAppInfo(): PackageInfo | undefined {
    void this.getAppInfo();
    return this.known;
  }
}

const appInfoService = new AppInfoService();

/** The installed app's information, from the process-wide service. */
export function getAppInfo(): Promise<PackageInfo> {
  return appInfoService.getAppInfo();
}

/** The installed app's information if it is known at once, from the process-wide service. */
export function knownAppInfo(): PackageInfo | undefined {
  return appInfoService.knownAppInfo();
}
