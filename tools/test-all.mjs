// Runs every test suite one after the other, in Madagascar's time zone, and closes with one
// summary line. Stops at the first suite that fails to run.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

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
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function vitestCounts(output) {
  const line = output.split('\n').find((l) => /^\s*Tests\s+/.test(l)) ?? '';
  return { passed: num(line, /(\d+) passed/), failed: num(line, /(\d+) failed/) };
}
function nodeTestCounts(output) {
  return { passed: num(output, /^[#ℹ] pass (\d+)/m), failed: num(output, /^[#ℹ] fail (\d+)/m) };
}
function playwrightCounts(output) {
  return { passed: num(output, /^\s*(\d+) passed/m), failed: num(output, /^\s*(\d+) failed/m) };
}
function num(text, pattern) {
  const match = text.match(pattern);
  return match ? Number(match[1]) : 0;
}

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  if (suite.when && !existsSync(suite.when)) continue;
  console.log(`\n=== ${suite.name} tests ===`);
  const { code, output } = await run(suite.args);
  const counts = suite.count(output);
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0) {
    broken = true;
    if (counts.failed === 0) failed += 1; // the suite did not run to the end
    console.error(`\n${suite.name} tests exited with code ${code}`);
    break;
  }
}
console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
