/*
 * Renders AppUpdateModal in a test bed and checks what its open sheet shows and which addresses
 * its update button hands to the device. render() builds the component for a chosen platform and
 * pair of store ids; open() builds on it, shows a version and waits until the sheet's content is
 * in the document. The sheet and button helpers search the whole document rather than the fixture,
 * so they find the content wherever Ionic has placed the modal. The installed version the tests
 * expect, 9.0.3, comes from the default build settings.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslocoTestingModule } from '@jsverse/transloco';
import fr from '../../../assets/i18n/fr.json';
import { BUILD_SETTINGS, DEFAULT_BUILD_SETTINGS } from '../../data/settings/build-settings';
import { DevicePlatform, PlatformName } from '../../platform/device-platform';
import { FAKE_TRANSLATION_ENGINE } from '../../../testing/http-test-bed';
import { TranslationEngine } from '../../i18n/translation-engine';
import { AppUpdateModal } from './app-update-modal';

describe('AppUpdateModal', () => {
  // Addresses handed to the fake openExternal, in the order of the calls; render() starts a new
  // list for each component.
  let opened: string[];

  async function render(
    platform: PlatformName = 'android',
    ids = { storeId: 'mg.velorina.app', appStoreId: '6479012345' },
  ) {
    opened = [];
    // Platform and ids must be settled before the component is created, because it works out its
    // store address once, while its fields are initialised.
    TestBed.configureTestingModule({
      imports: [
        TranslocoTestingModule.forRoot({
          langs: { fr },
          translocoConfig: { availableLangs: ['fr'], defaultLang: 'fr' },
          preloadLangs: true,
        }),
      ],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        {
          provide: BUILD_SETTINGS,
          useValue: { ...DEFAULT_BUILD_SETTINGS, ...ids },
        },
        {
          provide: DevicePlatform,
          useValue: { platform: () => platform, openExternal: (url: string) => opened.push(url) },
        },
        { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
      ],
    });
    const fixture = TestBed.createComponent(AppUpdateModal);
    await fixture.whenStable();
    return fixture;
  }

  // A modal left in the document would be the first match for the next test's sheet() and make a
  // closed sheet look open.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((modal) => modal.remove()));

  /** The sheet's content while it is open; none before the first opening and after closing. */
  const sheet = () => document.querySelector<HTMLElement>('ion-modal .sheet-content');
  // Compares the whole trimmed label, as the template puts line breaks around it. Gives undefined
  // when no button matches and also while the sheet is closed, so a test that expects no button
  // must check separately that the sheet is open.
  const button = (label: string) =>
    [...(sheet()?.querySelectorAll<HTMLElement>('ion-button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === label,
    );

  // The rest parameters are those of render() and may be left out, which gives Android with both
  // store ids.
  async function open(versionCode = '9.1.0', ...options: Parameters<typeof render>) {
    const fixture = await render(...options);
    fixture.componentInstance.show({ versionCode, versionNumber: 56, shouldUpdate: true });
    // Presenting the modal is asynchronous, so the content is not there yet when show() returns.
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    return fixture;
  }

  // The content sits in an ng-template, so nothing of it is rendered before the first opening.
  it('stays closed until shown', async () => {
    await render();
    expect(sheet()).toBeNull();
  });

  describe('show', () => {
    it('offers the update with its picture, title and description', async () => {
      await open();
      const picture = sheet()?.querySelector('img');
      expect(picture?.getAttribute('src')).toBe('assets/drawable/mise-a-jour-milamina.png');
      expect(picture?.getAttribute('alt')).toBe('Manao mise à jour satria milamina');
      expect(sheet()?.querySelector('h2')?.textContent).toBe(fr.update_available_title);
      expect(sheet()?.querySelector('.description')?.textContent).toBe(
        fr.update_available_description,
      );
    });

    // The second row shows that the new version's text is written as it came, suffix included, and
    // is not parsed as a number.
    it.each([{ versionCode: '9.1.0' }, { versionCode: '10.0.0-beta' }])(
      'writes the installed version struck through, an arrow, then $versionCode',
      async ({ versionCode }) => {
        await open(versionCode);
        const line = sheet()?.querySelector('.versions');
        // The spaces around the arrow are inside its own span. Angular drops the line breaks
        // between the template's elements by default, so the text of the line is exactly "9.0.3 →
        // 9.1.0" for the first row.
        expect(line?.textContent).toBe(`9.0.3 → ${versionCode}`);
        expect(line?.querySelector('s.current')?.textContent).toBe('9.0.3');
        expect(line?.querySelector('.next')?.textContent).toBe(versionCode);
      },
    );

    it('takes the focus away from the element that had it', async () => {
      const fixture = await render();
      const field = document.body.appendChild(document.createElement('input'));
      field.focus();
      // Makes sure the field really had the focus; otherwise the last check would pass without
      // show() doing anything.
      expect(document.activeElement).toBe(field);
      fixture.componentInstance.show({
        versionCode: '9.1.0',
        versionNumber: 56,
        shouldUpdate: true,
      });
      // Checked without waiting: the focus has to be gone by the time show() returns, not once the
      // sheet has appeared.
      expect(document.activeElement).not.toBe(field);
      field.remove();
    });
  });

  describe('update', () => {
    it.each([
      {
        platform: 'android',
        page: 'https://play.google.com/store/apps/details?id=mg.velorina.app',
      },
      { platform: 'ios', page: 'https://apps.apple.com/app/id6479012345' },
    ] as const)(
      'on $platform opens $page outside the app and leaves the sheet open',
      async ({ platform, page }) => {
        await open('9.1.0', platform);
        button(fr.action.update)?.click();
        // Comparing the whole list also proves that one click opens the page once.
        expect(opened).toEqual([page]);
        // Looks at the sheet a moment after the click instead of in the same turn, since closing
        // is asynchronous too.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(sheet()).not.toBeNull();
      },
    );

    describe('when the build has no id for the platform’s store', () => {
      // Each row blanks the id of the platform's own store and keeps the other one, which shows
      // that the modal does not fall back to the other store's page.
      it.each([
        { platform: 'android', ids: { storeId: '', appStoreId: '6479012345' } },
        { platform: 'ios', ids: { storeId: 'mg.velorina.app', appStoreId: '' } },
      ] as const)(
        'on $platform still tells of the new version, without an update button',
        async ({ platform, ids }) => {
          await open('9.1.0', platform, ids);
          expect(sheet()?.querySelector('h2')?.textContent).toBe(fr.update_available_title);
          expect(sheet()?.querySelector('.versions')?.textContent).toBe('9.0.3 → 9.1.0');
          expect(button(fr.action.update)).toBeUndefined();
          // Without a store page the skip button must remain, as the template's condition covers
          // the update button alone.
          expect(button(fr.action.skip)).toBeDefined();
        },
      );
    });
  });

  describe('dismiss', () => {
    it('closes the sheet without opening anything', async () => {
      await open();
      button(fr.action.skip)?.click();
      // The content stays until the sheet has finished leaving, so the wait is longer than the one
      // second vi.waitFor allows by default.
      await vi.waitFor(() => expect(sheet()).toBeNull(), { timeout: 3000 });
      expect(opened).toEqual([]);
    });
  });
});
