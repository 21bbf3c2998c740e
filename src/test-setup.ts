// Dates in the tests are Madagascar's: the runner must be started with TZ=Indian/Antananarivo.
if (new Date(2025, 0, 1).getTimezoneOffset() !== -180) {
  throw new Error('Unit tests must run with TZ=Indian/Antananarivo (UTC+3)');
}

// Spies and fake clocks of one test never leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
  // A sheet a test presented stays in the document after its component is gone; two open
  // sheets would hand the focus back and forth without end.
  document.querySelectorAll('ion-modal, ion-popover').forEach((overlay) => overlay.remove());
});
