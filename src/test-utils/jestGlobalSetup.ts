/**
 * Runs the tests in a zone away from UTC, so that a time shown in UTC where the device's own
 * time belongs fails on any host, UTC ones included. The workers inherit the variable.
 */
export default function globalSetup(): void {
  process.env.TZ = 'Asia/Kathmandu';
}
