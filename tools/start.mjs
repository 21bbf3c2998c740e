// Starts the local directory and feed server and the app together; Ctrl+C stops both.
//   PORT      the server's port, 3000 by default
//   APP_PORT  the app's port, 8100 by default
// The app is built against that server, and the server lets that app's origin call it, so a second
// copy on other ports runs beside the first without editing anything. Build settings given in the
// environment (VELORINA_SERVER_BASE_URL, VELORINA_FEED_BASE_URL, ...) win over these.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The port in `name`, or `fallback` when it is unset; anything but a port stops the start. */
function portFrom(name, fallback) {
  const text = process.env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`${name} must be a port from 1 to 65535, got "${text}"`);
    process.exit(1);
  }
  return port;
}

const serverPort = portFrom('PORT', 3000);
const appPort = portFrom('APP_PORT', 8100);
const server = `http://localhost:${serverPort}`;
const env = {
  ...process.env,
  PORT: String(serverPort),
  APP_PORT: String(appPort),
  VELORINA_SERVER_BASE_URL: process.env.VELORINA_SERVER_BASE_URL || `${server}/api/mobile/v1`,
  VELORINA_FEED_BASE_URL: process.env.VELORINA_FEED_BASE_URL || `${server}/api/posts`,
};

console.log(`The app: http://localhost:${appPort}, its server: ${server}`);
// Each in a process group of its own, so that stopping one ends everything it started too.
const children = [
  spawn(npm, ['run', '--silent', 'server'], { stdio: 'inherit', env, detached: true }),
  spawn(npm, ['run', '--silent', 'serve:app'], { stdio: 'inherit', env, detached: true }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // That group has ended already.
    }
  }
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
