// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = join(import.meta.dirname, 'ensureChromium.sh');
const CJK = 'Noto Sans CJK SC';
const EMOJI = 'Noto Color Emoji';

interface Machine {
  /** What is there before the script runs. */
  chromium?: boolean;
  /**
   * Font names as the faked fc-list knows them; left out, no font is installed. The list is
   * written to a state file, which the fake apt-get extends.
   */
  fonts?: string[];
  /** Debian packages installed, for a machine without fontconfig's tools. */
  dpkg?: string[];
  /**
   * Left out, the fake id prints 0, so the script runs as root.
   */
  uid?: number;
  sudo?: boolean;
  /**
   * This and fcList count as present unless set to false, while chromium and sudo count as absent
   * unless set to true.
   */
  aptGet?: boolean;
  fcList?: boolean;
  /** apt-get succeeds but puts nothing where it is looked for. */
  installsNothing?: boolean;
  /**
   * Spread after PATH, so a PATH given here would replace the directory of fakes.
   */
  env?: Record<string, string>;
}

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each directory is removed once.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The shebang names bash by its full path because the played machine's PATH has no bash to look
 * up.
 */
function fake(bin: string, name: string, body: string) {
  writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/** Runs the script on a played machine: only the commands given here are on its PATH. */
function run(m: Machine) {
  const root = mkdtempSync(join(tmpdir(), 'ensure-'));
  dirs.push(root);
  const bin = join(root, 'bin');
  const state = join(root, 'state');
  spawnSync('mkdir', ['-p', bin, state]);
  // The fakes themselves need grep, to search the state files, and chmod, to make the new chromium
  // runnable.
  for (const tool of ['env', 'grep', 'chmod']) {
    const real = spawnSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).stdout.trim();
    symlinkSync(real, join(bin, tool));
  }
  // Each name ends in a newline, so grep -x can match whole lines and a name appended later starts
  // its own line.
  writeFileSync(join(state, 'fonts'), (m.fonts ?? []).map((f) => `${f}\n`).join(''));
  writeFileSync(join(state, 'dpkg'), (m.dpkg ?? []).map((p) => `${p}\n`).join(''));
  writeFileSync(join(state, 'log'), '');
  if (m.chromium) fake(bin, 'chromium', 'exit 0');
  fake(bin, 'id', `echo ${m.uid ?? 0}`);
  // Logs itself and then runs its arguments, so one call through sudo leaves two log lines: "sudo"
  // and the apt-get line.
  if (m.sudo) fake(bin, 'sudo', `echo "sudo" >> ${state}/log\nexec "$@"`);
  // Succeeds only for `fc-list -q <name>` with a name listed in full; any other call exits with 1.
  if (m.fcList !== false) fake(bin, 'fc-list', `[ "$1" = -q ] && grep -qxF "$2" ${state}/fonts`);
  // The package is taken from the last argument, whatever options come before it.
  fake(
    bin,
    'dpkg-query',
    `pkg="\${@: -1}"; grep -qxF "$pkg" ${state}/dpkg && echo -n "install ok installed" || exit 1`,
  );
  // Every call is logged, but only install changes the machine. A font package is recorded both as
  // a font name and as a Debian package, so a later check finds it with or without fc-list. With
  // installsNothing the fake exits 0 before the loop.
  if (m.aptGet !== false)
    fake(
      bin,
      'apt-get',
      `echo "apt-get $*" >> ${state}/log
[ "$1" = install ] || exit 0
${m.installsNothing ? 'exit 0' : ''}
for p in "$@"; do
  case "$p" in
    chromium) printf '#!/bin/bash\\n' > ${bin}/chromium; chmod +x ${bin}/chromium ;;
    fonts-noto-cjk) echo "${CJK}" >> ${state}/fonts; echo "$p" >> ${state}/dpkg ;;
    fonts-noto-color-emoji) echo "${EMOJI}" >> ${state}/fonts; echo "$p" >> ${state}/dpkg ;;
  esac
done`,
    );
  // Looked up with the test's own PATH, since the script's PATH holds no bash.
  const bash = spawnSync('bash', ['-c', 'command -v bash'], { encoding: 'utf8' }).stdout.trim();
  // This env replaces the inherited one, so a CHROMIUM_PATH set for the test run does not reach
  // the script.
  const out = spawnSync(bash, [SCRIPT], {
    encoding: 'utf8',
    env: { PATH: bin, ...m.env },
  });
  // An empty log splits into one empty string; the filter turns that into an empty list.
  const log = readFileSync(join(state, 'log'), 'utf8').trim().split('\n').filter(Boolean);
  return {
    status: out.status,
    stderr: out.stderr,
    stdout: out.stdout,
    log,
    installed: log.find((l) => l.startsWith('apt-get install')) ?? null,
    chromiumThere: existsSync(join(bin, 'chromium')),
  };
}

describe('the browser tests get Chromium and the fonts a phone has', () => {
  it('does nothing, silently, when all is there', () => {
    const r = run({ chromium: true, fonts: [CJK, EMOJI], uid: 1000 });
    expect(r).toMatchObject({ status: 0, stdout: '', stderr: '', log: [] });
  });

  it.each([
    [
      'both fonts, as root',
      { chromium: true, fonts: [] },
      'apt-get install -y -qq fonts-noto-cjk fonts-noto-color-emoji',
    ],
    [
      'the emoji font only',
      { chromium: true, fonts: [CJK] },
      'apt-get install -y -qq fonts-noto-color-emoji',
    ],
    [
      'everything',
      { chromium: false, fonts: [] },
      'apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji',
    ],
    ['the browser only', { chromium: false, fonts: [CJK, EMOJI] }, 'apt-get install -y -qq chromium'],
    [
      'a font Debian has not installed, on a machine without fontconfig',
      { chromium: true, fcList: false, dpkg: ['fonts-noto-cjk'] },
      'apt-get install -y -qq fonts-noto-color-emoji',
    ],
  ])('installs what is missing in one go: %s', (_, machine, install) => {
    const r = run(machine);
    expect(r.status).toBe(0);
    expect(r.log).toEqual(['apt-get update -qq', install]);
    expect(r.stdout).toContain(install.replace('apt-get install -y -qq ', ''));
  });

  it('goes through sudo when it is not root', () => {
    const r = run({ chromium: true, fonts: [EMOJI], uid: 1000, sudo: true });
    expect(r.status).toBe(0);
    // Each apt-get call goes through sudo on its own.
    expect(r.log).toEqual(['sudo', 'apt-get update -qq', 'sudo', 'apt-get install -y -qq fonts-noto-cjk']);
  });

  it('counts a font Debian installed when fontconfig is not there to ask', () => {
    const r = run({ chromium: true, fcList: false, dpkg: ['fonts-noto-cjk', 'fonts-noto-color-emoji'] });
    expect(r).toMatchObject({ status: 0, log: [] });
  });

  it.each([
    [
      'without root or sudo',
      { chromium: true, fonts: [], uid: 1000 },
      /fonts-noto-cjk fonts-noto-color-emoji.*root \(or sudo\)/s,
    ],
    [
      'without apt-get',
      { chromium: true, fonts: [CJK], aptGet: false },
      /fonts-noto-color-emoji.*no apt-get/s,
    ],
    [
      'when the install leaves them missing',
      { chromium: true, fonts: [CJK], installsNothing: true },
      /fonts-noto-color-emoji.*still not found/s,
    ],
  ])('fails with a message that names the packages %s', (_, machine, message) => {
    const r = run(machine);
    expect(r.status).toBe(1);
    // The patterns' s flag lets the dot cross line breaks, so the packages and the cause may stand
    // on different lines.
    expect(r.stderr).toMatch(message);
    expect(r.stderr).toContain('then run again');
  });

  it('trusts CHROMIUM_PATH for the browser and refuses one that is not a program', () => {
    // The script's own path serves as an existing executable. No chromium is on the PATH, so the
    // empty log shows that the variable alone settled the matter.
    const given = run({ chromium: false, fonts: [CJK, EMOJI], env: { CHROMIUM_PATH: SCRIPT } });
    expect(given).toMatchObject({ status: 0, log: [] });
    // The fonts are missing too, yet nothing is logged: the bad path stops the script before
    // apt-get runs.
    const wrong = run({ chromium: true, fonts: [], env: { CHROMIUM_PATH: '/no/such/chromium' } });
    expect(wrong.status).toBe(1);
    expect(wrong.stderr).toContain("CHROMIUM_PATH is '/no/such/chromium', which is not an executable file");
    expect(wrong.log).toEqual([]);
  });
});
