/** The test process's environment, whose TZ sets the device time zone of every date. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/**
 * Puts the device in the time zone `zone` (an IANA name) and answers the function that puts back
 * the zone it had. Formatters made before keep the zone they were made in.
 */
export function useDeviceTimeZone(zone: string): () => void {
  const previous = env['TZ'];
  env['TZ'] = zone;
  return () => {
    if (previous === undefined) {
      delete env['TZ'];
    } else {
      env['TZ'] = previous;
    }
  };
}
