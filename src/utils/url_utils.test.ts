/*
 * Checks how UrlUtils passes links to the platform, using a fake opener that records each call and
 * gives a fixed answer. Every test installs its own opener before calling, because UrlUtils asks
 * for the current one at call time and the cleanup below resets only the settings and
 * AppConstants.
 */
import { configureSettings, resetSettings } from '../config/settings';
import { AppConstants } from '../constants/app_constants';
import { setAppInfo } from '../platform/app_info';
import { RecordingLinkOpener, setLinkOpener, type LinkOpener } from '../platform/links';
import { UrlLaunchError, UrlUtils } from './url_utils';

afterEach(() => {
  resetSettings();
  AppConstants.resetForTests();
});

describe('UrlUtils', () => {
  // The empty options prove the default: a missing `external` reaches the opener as false, not as
  // undefined.
  it.each([
    [{}, false],
    [{ external: true }, true],
  ])('opens a link with %j', async (options, external) => {
    const opener = new RecordingLinkOpener(true);
    setLinkOpener(opener);
    await expect(UrlUtils.openUrl('https://tavro.example/terms', options)).resolves.toBe(true);
    expect(opener.opened).toEqual([{ url: 'https://tavro.example/terms', external }]);
  });

  it('fails with "No se pudo iniciar" when the platform does not open the link', async () => {
    setLinkOpener(new RecordingLinkOpener(false));
    // The promise is kept so that both expectations read the same rejection from a single launch.
    const call = UrlUtils.launchExternalUrl('https://tavro.example/x');
    await expect(call).rejects.toThrow(UrlLaunchError);
    await expect(call).rejects.toThrow('No se pudo iniciar https://tavro.example/x');
  });

  it('passes a failure of the platform call on', async () => {
    const failure = new Error('no activity');
    const opener: LinkOpener = { open: () => Promise.reject(failure), canOpen: async () => false };
    setLinkOpener(opener);
    // `toBe` demands the very same error object, so wrapping the failure in a UrlLaunchError would
    // break this.
    await expect(UrlUtils.launchExternalUrl('x:y')).rejects.toBe(failure);
  });

  it.each([
    ['IOS', 'whatsapp://wa.me/573001112233'],
    ['ANDROID', 'whatsapp://send?phone=573001112233'],
  ] as const)('opens the WhatsApp support line on %s', async (platform, url) => {
    configureSettings({ supportWhatsappNumber: '573001112233' });
    setAppInfo({ version: '1.0.0', platform });
    AppConstants.resetForTests();
    const opener = new RecordingLinkOpener(true);
    setLinkOpener(opener);
    await UrlUtils.launchWhatsapp();
    expect(opener.opened).toEqual([{ url, external: false }]);
  });

  it('reports a WhatsApp failure to the caller', async () => {
    setLinkOpener(new RecordingLinkOpener(false));
    // The pattern ends at the scheme because this test sets neither platform nor number, so either
    // form of address matches.
    await expect(UrlUtils.launchWhatsapp()).rejects.toThrow(/^No se pudo iniciar whatsapp:\/\//);
  });

  it.each([true, false])('asks the platform whether it can open a link (%p)', async (answer) => {
    setLinkOpener(new RecordingLinkOpener(answer));
    await expect(UrlUtils.isUrlSupported('whatsapp://send')).resolves.toBe(answer);
  });
});
