/*
 * Follows a shared entry to three ends: handed to the share sheet, copied with a toast, or dropped
 * because the user closed the sheet. The platform services are replaced by fakes, and copies and
 * toasts are gathered in arrays, so a test can check what happened as well as what did not. The
 * translation engine is a fake too, and the toast is expected as its catalogue key.
 */
import { TestBed } from '@angular/core/testing';
import { FAKE_TRANSLATION_ENGINE } from '../../../testing/http-test-bed';
import { TranslationEngine } from '../../i18n/translation-engine';
import { ClipboardService } from '../../platform/clipboard-service';
import { ShareService } from '../../platform/share-service';
import { ToastService } from '../../platform/toast-service';
import { EntryShare } from './entry-share';

describe('EntryShare', () => {
  const text = 'Pharmacie Soa\nLot II M 84 Analakely, ANTSIRABE\n034 12 345 67';
  let shareSheet: { canShare: ReturnType<typeof vi.fn>; share: ReturnType<typeof vi.fn> };
  let copied: string[];
  let toasts: string[];
  let entryShare: EntryShare;

  beforeEach(() => {
    copied = [];
    toasts = [];
    // Bare mocks return undefined, which `share` would take for no share sheet: a test that wants
    // one has to say so.
    shareSheet = { canShare: vi.fn(), share: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ShareService, useValue: shareSheet },
        {
          provide: ClipboardService,
          useValue: { copy: async (copy: string) => void copied.push(copy) },
        },
        { provide: ToastService, useValue: { present: async (m: string) => void toasts.push(m) } },
        { provide: TranslationEngine, useValue: FAKE_TRANSLATION_ENGINE },
      ],
    });
    entryShare = TestBed.inject(EntryShare);
  });

  it('hands the text to the share sheet where there is one', async () => {
    shareSheet.canShare.mockResolvedValue(true);
    shareSheet.share.mockResolvedValue(undefined);
    await entryShare.share('Pharmacie Soa', text);
    expect(shareSheet.share).toHaveBeenCalledWith('Pharmacie Soa', text);
    expect(copied).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('titles a name cut inside an emoji with a replacement character', async () => {
    shareSheet.canShare.mockResolvedValue(true);
    shareSheet.share.mockResolvedValue(undefined);
    await entryShare.share('Pharmacie\nSoa \ud83d', text);
    // The line break became a space and the lone half U+FFFD, in the title only: the text is
    // passed on as given.
    expect(shareSheet.share).toHaveBeenCalledWith('Pharmacie Soa \ufffd', text);
  });

  it.each([
    { case: 'no share sheet', canShare: false, failure: null },
    { case: 'a share sheet that fails', canShare: true, failure: new Error('no activity') },
  ])('copies the text and shows the copy toast with $case', async ({ canShare, failure }) => {
    shareSheet.canShare.mockResolvedValue(canShare);
    // The rejection is made when the mock is called, so the case without a share sheet leaves no
    // rejected promise unhandled.
    shareSheet.share.mockImplementation(() =>
      failure ? Promise.reject(failure) : Promise.resolve(),
    );
    await entryShare.share('Pharmacie Soa', text);
    expect(copied).toEqual([text]);
    // The whole entry, which the toast names, not the one contact of the copy icons.
    expect(toasts).toEqual(['entry_clipboard_copied']);
  });

  // Both errors count as a cancellation, unlike the "no activity" error above, which led to the
  // copy. `isCancellation` is a static method of the real class, so the fake provided for
  // ShareService does not replace it.
  it.each([new DOMException('Share canceled', 'AbortError'), new Error('Share canceled')])(
    'does nothing more when the user closes the share sheet (%s)',
    async (error) => {
      shareSheet.canShare.mockResolvedValue(true);
      shareSheet.share.mockRejectedValue(error);
      await entryShare.share('Pharmacie Soa', text);
      expect(copied).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );
});
