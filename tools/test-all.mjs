// Runs every test suite one after the other, in Madagascar's time zone, whatever the earlier ones
// gave, and closes with each suite's result and one summary line; exits non-zero when any failed.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Colour is turned off because escape codes in the captured output would break the count patterns,
 * which match at line starts.
 */
const env = { ...process.env, TZ: 'Indian/Antananarivo', FORCE_COLOR: '0', NO_COLOR: '1' };
const suites = [
  { name: 'unit', args: ['run', '--silent', 'test:unit'], count: vitestCounts },
  { name: 'server', args: ['run', '--silent', 'test:server'], count: nodeTestCounts },
  { name: 'tools', args: ['run', '--silent', 'test:tools'], count: nodeTestCounts },
  {
    name: 'e2e',
    args: ['run', '--silent', 'test:e2e'],
    count: playwrightCounts,
    when: 'playwright.config.ts',
  },
];

/**
 * Resolves on failure too, so a failing suite does not stop the loop below. The output is both
 * shown live and kept for counting.
 */
function run(args) {
  return new Promise((resolve) => {
    const child = spawn('npm', args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk, stream) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', (chunk) => keep(chunk, process.stdout));
    child.stderr.on('data', (chunk) => keep(chunk, process.stderr));
    // Waits for close rather than exit, since output can still arrive after the process exits. The
    // code is null when a signal ended the child, which counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function vitestCounts(output) {
  // Picks the line of test totals, because the line for test files also says passed and failed.
  // "Tests  2 failed | 40 passed (42)" gives 40 passed and 2 failed.
  const line = output.split('\n').find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  return { passed: num(line, /(\d+) passed/), failed: num(line, /(\d+) failed/) };
}
function nodeTestCounts(output) {
  // Accepts both summary prefixes of Node's reporters, "# pass 12" and "ℹ pass 12".
  return { passed: num(output, /^[#ℹ] pass (\d+)/m), failed: num(output, /^[#ℹ] fail (\d+)/m) };
}
function playwrightCounts(output) {
  return { passed: num(output, /^\s*(\d+) passed/m), failed: num(output, /^\s*(\d+) failed/m) };
}
function num(text, pattern) {
  // A missing count is 0: summaries may leave out a zero, and a suite that crashed early prints
  // none.
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
}

const results = [];
for (const suite of suites) {
  // The path is relative to the working directory; a skipped suite gets no result line.
  if (suite.when && !existsSync(suite.when)) continue;
  console.log(`\n=== ${suite.name} tests ===`);
  const started = Date.now();
  const { code, output } = await run(suite.args);
  const counts = suite.count(output);
  // A suite that exits non-zero with no failing test did not run to the end: one failure.
  const failed = code !== 0 && counts.failed === 0 ? 1 : counts.failed;
  results.push({
    name: suite.name,
    code,
    passed: counts.passed,
    failed,
    seconds: (Date.now() - started) / 1000,
  });
  if (code !== 0) console.error(`\n${suite.name} tests exited with code ${code}`);
}

console.log('\n=== results ===');
for (const { name, code, passed, failed, seconds } of results) {
  // Needs both signs of success, so a failure count in the output marks the suite even if it
  // exited with 0.
  const verdict = code === 0 && failed === 0 ? 'ok' : 'FAILED';
  console.log(`${name}: ${verdict}, ${passed} passed, ${failed} failed (${seconds.toFixed(0)} s)`);
}
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
const broken = results.some((result) => result.code !== 0);
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
