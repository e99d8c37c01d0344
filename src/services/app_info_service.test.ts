import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfoService, getAppInfo, platformAppInfo } from './app_info_service';

const platform = vi.hoisted(() => ({ name: 'web' }));
// What Capacitor's native bridge puts on the window inside the Android shell.
vi.stubGlobal('Capacitor', {
  isNativePlatform: () => platform.name !== 'web',
  getPlatform: () => platform.name,
});
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({
      name: 'Halvenor',
      id: 'com.example.halvenor',
      build: '42',
      version: '1.4.0',
    }),
  },
}));

afterEach(() => {
  platform.name = 'web';
});

describe('AppInfoService', () => {
  it('asks the platform once and answers every request with the same record', async () => {
    const source = vi.fn(async () => ({ version: '2.3.4', buildNumber: '17' }));
    const service = new AppInfoService(source);
    const [first, second] = await Promise.all([service.getAppInfo(), service.getAppInfo()]);
    const third = await service.getAppInfo();
    expect(source).toHaveBeenCalledTimes(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(first.version).toBe('2.3.4');
    expect(first.buildNumber).toBe('17');
  });

  it('gives the empty text for whatever the platform leaves out, and no times', async () => {
    const service = new AppInfoService(async () => ({ appName: 'Halvenor', version: null }));
    expect(await service.getAppInfo()).toEqual({
      appName: 'Halvenor',
      packageName: '',
      version: '',
      buildNumber: '',
      buildSignature: '',
      installerStore: '',
      installTime: undefined,
      updateTime: undefined,
    });
  });

  it('knows at once what the platform answers at once, and a late answer once it has come', async () => {
    const atOnce = new AppInfoService(() => ({ version: '2.3.4' }));
    expect(atOnce.knownAppInfo()?.version).toBe('2.3.4');
    expect(await atOnce.getAppInfo()).toBe(atOnce.knownAppInfo());

    const late = new AppInfoService(async () => ({ version: '5.6.7' }));
    expect(late.knownAppInfo()).toBeUndefined();
    const info = await late.getAppInfo();
    expect(late.knownAppInfo()).toBe(info);
  });

  it('keeps a failure too, without asking again', async () => {
    const source = vi.fn(async () => {
      throw new Error('no answer');
    });
    const service = new AppInfoService(source);
    await expect(service.getAppInfo()).rejects.toThrow('no answer');
    await expect(service.getAppInfo()).rejects.toThrow('no answer');
    expect(source).toHaveBeenCalledTimes(1);
  });
});

describe('getAppInfo on the web', () => {
  it('reports the version the build was made from', async () => {
    const info = await getAppInfo();
    expect(info.version).toBe(__APP_VERSION__);
    expect(info.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(await getAppInfo()).toBe(info);
  });
});

describe('platformAppInfo on Android', () => {
  it('reports the installed version name as the version and the version code as the build', async () => {
    platform.name = 'android';
    const info = await new AppInfoService(platformAppInfo).getAppInfo();
    expect(info).toMatchObject({
      appName: 'Halvenor',
      packageName: 'com.example.halvenor',
      version: '1.4.0',
      buildNumber: '42',
      buildSignature: '',
      installerStore: '',
    });
  });
});
