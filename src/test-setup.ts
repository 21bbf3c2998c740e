// Dates in the tests are Madagascar's: the runner must be started with TZ=Indian/Antananarivo.
if (new Date(2025, 0, 1).getTimezoneOffset() !== -180) {
  throw new Error('Unit tests must run with TZ=Indian/Antananarivo (UTC+3)');
}
