/**
 * Records the time zone of every reading by `Intl.DateTimeFormat.prototype.formatToParts` from
 * now on (the app's zoned clocks read through it, formatters made earlier included), and answers
 * the list with the function that stops recording.
 */
export function recordZoneFormatterReads(): { zones: (string | undefined)[]; stop: () => void } {
  const prototype = Intl.DateTimeFormat.prototype;
  const { formatToParts } = prototype;
  const zones: (string | undefined)[] = [];
  prototype.formatToParts = function (this: Intl.DateTimeFormat, date) {
    zones.push(this.resolvedOptions().timeZone);
    return formatToParts.call(this, date);
  };
  return { zones, stop: () => (prototype.formatToParts = formatToParts) };
}
