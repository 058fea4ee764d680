/*
 * Checks the short zone names in two ways. Named zones are passed straight to shortZoneName at two
 * fixed instants, while the phone's own zone is tested in child Node processes, whose printed name
 * and check result come back as JSON.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { shortZoneName } from './zone_name';

/**
 * Noon UTC in January and in July falls on either side of the clock change, so London gives GMT,
 * then GMT+1.
 */
const winter = new Date('2024-01-15T12:00:00Z');
const summer = new Date('2024-07-15T12:00:00Z');

describe('shortZoneName for a named zone', () => {
  it.each([
    ['Asia/Kolkata', 'IST', 'IST'],
    ['Asia/Calcutta', 'IST', 'IST'],
    ['UTC', 'UTC', 'UTC'],
    ['Europe/London', 'GMT', 'GMT+1'],
    ['America/New_York', 'EST', 'EDT'],
    // Same offset as India, but its own zone: not India Standard Time.
    ['Asia/Colombo', 'GMT+5:30', 'GMT+5:30'],
  ])('%s is %s in winter and %s in summer', (zone, inWinter, inSummer) => {
    expect(shortZoneName(winter, zone)).toBe(inWinter);
    expect(shortZoneName(summer, zone)).toBe(inSummer);
  });
});

// A phone's zone is the process's own zone, fixed when the process starts: each
// case runs in a fresh Node process started with TZ set, through the probe itself.
const modules = {
  zoneName: fileURLToPath(new URL('./zone_name.ts', import.meta.url)),
  probes: fileURLToPath(new URL('../../readiness/mandatory_check.ts', import.meta.url)),
};

/**
 * No zone is passed here, so shortZoneName falls back to the zone the child was started with.
 */
const childScript = `
const { shortZoneName } = await import(${JSON.stringify(modules.zoneName)});
const { checkTimeZone } = await import(${JSON.stringify(modules.probes)});
const clock = { now: () => new Date(), timeZoneName: async (at) => shortZoneName(at) };
console.log(JSON.stringify({ name: shortZoneName(new Date()), pass: await checkTimeZone(clock) }));
`;

function inZone(tz: string): { name: string; pass: boolean } {
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', childScript], {
    cwd: fileURLToPath(new URL('../../..', import.meta.url)),
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // The whole standard output is parsed, so the child script must print nothing besides its one
  // JSON line.
  return JSON.parse(output) as { name: string; pass: boolean };
}

describe('a phone whose own zone is', () => {
  it('Asia/Kolkata names it IST and passes the time-zone check', () => {
    expect(inZone('Asia/Kolkata')).toEqual({ name: 'IST', pass: true });
  });

  it.each(['UTC', 'Europe/London', 'America/New_York'])('%s fails the time-zone check', (tz) => {
    // The exact name is left open because it may change with the season; not being IST is what
    // counts.
    const { name, pass } = inZone(tz);
    expect(name).not.toBe('IST');
    expect(pass).toBe(false);
  });
});
