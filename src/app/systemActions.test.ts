// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostChannelForTests } from '../platform/hostClient.ts';
import { FakeSystem, setSystemPlatformForTests } from '../platform/system.ts';
import { isWebAddress, openUrl, saveImageToGallery } from './systemActions.ts';

afterEach(() => {
  setSystemPlatformForTests(undefined);
  setHostChannelForTests(undefined);
  vi.restoreAllMocks();
});

describe('opening an address without a device host', () => {
  // The last address makes the URL constructor throw, which counts as false; the others parse and
  // are judged by protocol alone.
  it.each([
    ['https://a.example/x', true],
    ['http://127.0.0.1:8080', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['not a url', false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('opens web addresses in a tab cut off from the app and refuses everything else', async () => {
    // Starts with a non-null opener, so the null seen later can only come from openUrl.
    const tab = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window);
    await openUrl('https://a.example');
    expect(open).toHaveBeenCalledWith('https://a.example', '_blank');
    expect(tab.opener).toBeNull();
    await expect(openUrl('javascript:alert(1)')).rejects.toThrow();
    // Still one call, from the first address: the refused one was rejected before window.open was
    // reached.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fails when the browser blocks the tab, so the caller can copy instead', async () => {
    // The address passes the protocol check here, so the error comes from the null that
    // window.open returns.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://a.example')).rejects.toThrow('无法打开链接');
  });
});

describe('saving to the gallery', () => {
  it("shows the device's answer, or the usual text when it gives none", async () => {
    const system = new FakeSystem();
    setSystemPlatformForTests(system);
    // With saveAnswer not yet set, the ?? fallback supplies the text; once set, the device's own
    // words come back unchanged.
    expect(await saveImageToGallery(new Uint8Array([1]), 'p')).toBe('已保存到相册');
    system.saveAnswer = '已保存到「澜果」相册';
    expect(await saveImageToGallery(new Uint8Array([1]), 'p')).toBe('已保存到「澜果」相册');
  });
});
