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

// jsdom has no idle callbacks, so the toolkit's root element falls back to a timer for its start-up
// work; one still pending when a test file ends would fire after the document is gone. Idle work
// runs on a tracked timer instead, cancelled when the test that scheduled it ends.
const idleTimers = new Set<ReturnType<typeof setTimeout>>();
window.requestIdleCallback = (callback) => {
  const timer = setTimeout(() => {
    idleTimers.delete(timer);
    callback({ didTimeout: false, timeRemaining: () => 0 });
  });
  idleTimers.add(timer);
  return Number(timer);
};
window.cancelIdleCallback = (handle) => {
  for (const timer of idleTimers) {
    if (Number(timer) === handle) {
      clearTimeout(timer);
      idleTimers.delete(timer);
    }
  }
};
afterEach(() => {
  idleTimers.forEach((timer) => clearTimeout(timer));
  idleTimers.clear();
});
