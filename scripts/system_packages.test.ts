/*
 * Checks how missing system packages are found and what is then decided about them, without
 * installing anything. The two tables feed missingPackages and installPlan a fake probe built from
 * plain lists, so their results do not depend on the machine that runs them. The last test takes
 * the real machineProbe but gives it a temporary directory as its whole PATH, so it touches the
 * file system and still starts no other program.
 */
import { describe, expect, it } from 'vitest';
import { installPlan, machineProbe, missingPackages } from './system_packages.mjs';
import { mkdtempSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Probe {
  hasCommand: (name: string) => boolean;
  chromePath: () => boolean;
  hasFont: (family: string) => boolean;
  isInstalled: (name: string) => boolean;
  isRoot: () => boolean;
}

/** The probe of a machine with the given commands on PATH, fonts and installed packages. */
function probeOf({ commands = [], fonts = [], installed = [], root = false, chromePath = false }: { commands?: string[]; fonts?: string[]; installed?: string[]; root?: boolean; chromePath?: boolean }): Probe {
  return {
    hasCommand: (name) => commands.includes(name),
    chromePath: () => chromePath,
    // A family matches inside a longer font name, as the real probe searches the text fc-list
    // prints: "Noto Sans CJK" is found in "Noto Sans CJK JP".
    hasFont: (family) => fonts.some((font) => font.includes(family)),
    isInstalled: (name) => installed.includes(name),
    isRoot: () => root,
  };
}

/**
 * Lacks nothing. The rows spread it and replace a whole list at a time, so a row that sets
 * `commands` must repeat those it still wants: ['ffmpeg', 'apt-get'] leaves the machine without a
 * browser but with its font.
 */
const everything = { commands: ['chromium', 'ffmpeg', 'apt-get', 'fc-list'], fonts: ['Noto Sans CJK JP'] };

describe('the system packages the set-up needs', () => {
  it.each([
    ['a complete machine', everything, []],
    ['no browser', { ...everything, commands: ['ffmpeg', 'apt-get'] }, ['chromium']],
    ['a browser given by CHROME_PATH only', { ...everything, commands: ['ffmpeg'], chromePath: true }, []],
    ['chromium-browser under its other name', { ...everything, commands: ['chromium-browser', 'ffmpeg'] }, []],
    ['no FFmpeg', { ...everything, commands: ['chromium'] }, ['ffmpeg']],
    ['no CJK font', { ...everything, fonts: ['DejaVu Sans'] }, ['fonts-noto-cjk']],
    ['the font package installed while fontconfig lacks the family', { ...everything, fonts: [], installed: ['fonts-noto-cjk'] }, []],
    ['a bare machine', { commands: ['apt-get'] }, ['chromium', 'ffmpeg', 'fonts-noto-cjk']],
  ])('%s misses %j', (_name, machine, expected) => {
    expect(missingPackages(probeOf(machine))).toEqual(expected);
  });

  it.each([
    ['nothing missing', [], { root: false, commands: [] }, { action: 'none' }],
    ['root with apt-get installs', ['ffmpeg', 'fonts-noto-cjk'], { root: true, commands: ['apt-get'] }, { action: 'install', packages: ['ffmpeg', 'fonts-noto-cjk'] }],
    ['a user with apt-get is told the sudo line', ['chromium'], { root: false, commands: ['apt-get'] }, { action: 'stop', message: 'Missing system packages: chromium. Install them with sudo apt-get install -y chromium, then run this command again.' }],
    ['root without apt-get is told what to install', ['ffmpeg'], { root: true, commands: [] }, { action: 'stop', message: "Missing system packages: ffmpeg. Install them with your system's package manager (Debian: apt-get install -y ffmpeg), then run this command again." }],
  ])('%s', (_name, missing, machine, expected) => {
    expect(installPlan(missing, probeOf(machine))).toEqual(expected);
  });

  it('the machine probe finds commands only on the PATH it is given, and only executable ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'probe-'));
    writeFileSync(join(dir, 'ffmpeg'), '#!/bin/sh\n');
    chmodSync(join(dir, 'ffmpeg'), 0o755);
    // Written without an execute bit, so the name is in the directory but must not count as a
    // command.
    writeFileSync(join(dir, 'chromium'), 'not a program');
    const probe = machineProbe({ PATH: dir });
    expect(probe.hasCommand('ffmpeg')).toBe(true);
    expect(probe.hasCommand('chromium')).toBe(false);
    // The directory holds neither fc-list nor dpkg-query, so both font checks give false without
    // starting a process, and the font package counts as missing.
    expect(missingPackages(probe)).toEqual(['chromium', 'fonts-noto-cjk']);
    // CHROME_PATH is tested for existence only, so any file serves here.
    expect(machineProbe({ PATH: dir, CHROME_PATH: join(dir, 'ffmpeg') }).chromePath()).toBe(true);
  });
});
