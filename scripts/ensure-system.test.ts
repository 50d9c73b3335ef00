// The system check of the two README commands, run as it is by bash with stand-in programs on PATH:
// what it asks apt-get for, and when it gives up.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';

const SCRIPT = path.resolve(import.meta.dirname, 'ensure-system.sh');
/**
 * PATH holds one temporary folder, so the ordinary tools the script calls must be linked into it
 * by name; a new one used there has to be added here, or bash will not find it.
 */
const TOOLS = ['sed', 'grep', 'sort', 'head', 'dirname', 'cat', 'chmod'];

/**
 * What the script finds when it looks around. A field left out means the thing is absent, except
 * `root`: the user is root unless it is `false`.
 */
interface Machine {
  node?: string;
  /** The Node.js version that Debian's nodejs package brings. */
  debianNode?: string;
  npm?: boolean;
  chromium?: boolean;
  fonts?: string[];
  display?: boolean;
  xvfb?: boolean;
  root?: boolean;
}

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

function program(bin: string, name: string, body: string): void {
  const file = path.join(bin, name);
  writeFileSync(file, `#!/bin/bash\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Builds the machine as a folder of small bash programs, runs the real script against it, and
 * returns the exit status, the logged apt-get arguments and stderr.
 */
function run(machine: Machine) {
  const bin = mkdtempSync(path.join(tmpdir(), 'tovani-ensure-'));
  dirs.push(bin);
  for (const tool of TOOLS) {
    const found = ['/usr/bin', '/bin'].map((dir) => path.join(dir, tool)).find((file) => existsSync(file));
    symlinkSync(found!, path.join(bin, tool));
  }
  const installed = path.join(bin, 'installed.log');
  const nodeProgram = (version: string) => `echo v${version}`;
  if (machine.node) program(bin, 'node', nodeProgram(machine.node));
  if (machine.npm) program(bin, 'npm', 'true');
  if (machine.chromium) program(bin, 'chromium', 'true');
  if (machine.xvfb) program(bin, 'Xvfb', 'true');
  program(bin, 'fc-list', (machine.fonts ?? []).map((font) => `echo '${font}'`).join('\n') || 'true');
  program(bin, 'id', `echo ${machine.root === false ? 1000 : 0}`);
  // Other subcommands succeed without a trace. An install logs its arguments and, if `nodejs` is
  // among them, replaces `node` with one that prints Debian's version, so a later version check
  // sees the change: 18.20.4 becomes 20.19.2 by default.
  program(
    bin,
    'apt-get',
    [
      `[ "$1" = install ] || exit 0`,
      `echo "$@" >> ${installed}`,
      // Installing nodejs brings Debian's version.
      `for p in "$@"; do [ "$p" = nodejs ] && printf '#!/bin/bash\\necho v${machine.debianNode ?? '20.19.2'}\\n' > ${bin}/node && chmod +x ${bin}/node; done`,
      'exit 0',
    ].join('\n'),
  );
  // This replaces the inherited environment rather than adding to it, so a DISPLAY set where the
  // tests run cannot reach the script.
  const env: Record<string, string> = { PATH: bin };
  if (machine.display) env.DISPLAY = ':0';
  const result = spawnSync('/bin/bash', [SCRIPT], { env, encoding: 'utf8' });
  const asked = existsSync(installed) ? readFileSync(installed, 'utf8').trim() : '';
  return { status: result.status, asked, stderr: result.stderr };
}

const EMOJI = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf: Noto Color Emoji:style=Regular';
const ready: Machine = {
  node: '20.20.2',
  npm: true,
  chromium: true,
  fonts: [EMOJI],
  display: true,
  xvfb: true,
};

// Columns are the case, the machine, a part of the apt-get arguments and the exit status. In the
// last case the install brings 18.20.4, still below 20.19, so the script fails although apt-get
// succeeded.
test.each<[string, Machine, string, number]>([
  ['a ready machine', ready, '', 0],
  [
    'a fresh machine without a display',
    { display: false },
    'install -y -qq --no-install-recommends nodejs npm chromium fonts-noto-color-emoji xvfb xauth',
    0,
  ],
  [
    'no emoji font beside Chromium',
    { ...ready, fonts: ['DejaVu Sans'] },
    '--no-install-recommends fonts-noto-color-emoji',
    0,
  ],
  [
    'a Node.js older than package.json asks',
    { ...ready, node: '18.20.4' },
    '--no-install-recommends nodejs',
    0,
  ],
  ['exactly the oldest Node.js asked for', { ...ready, node: '20.19.0' }, '', 0],
  ['npm missing', { ...ready, npm: false }, '--no-install-recommends npm', 0],
  [
    'a system whose own Node.js is still too old',
    { ...ready, node: '18.19.0', debianNode: '18.20.4' },
    '--no-install-recommends nodejs',
    1,
  ],
])('%s', (_case, machine, asked, status) => {
  const result = run(machine);
  expect([result.status, result.stderr]).toEqual([status, expect.any(String)]);
  // Every string contains the empty one, so the cases that expect no installation need an exact
  // comparison.
  if (asked) expect(result.asked).toContain(asked);
  else expect(result.asked).toBe('');
  if (status !== 0) expect(result.stderr).toContain('needs Node.js 20.19 or newer');
});

test('without root nothing is installed, and the message names what to install', () => {
  // `node: undefined` overrides the version spread in from `ready`. Two things are missing here,
  // which shows that the message gathers them into one command.
  const result = run({ ...ready, node: undefined, fonts: [], root: false });
  expect(result.status).toBe(1);
  expect(result.asked).toBe('');
  expect(result.stderr).toContain('sudo apt-get install nodejs fonts-noto-color-emoji');
});
