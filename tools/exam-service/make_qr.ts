// Makes exam and upload QR codes with the settings of the build environment.
// Prints only where it wrote them: the texts stay in the files.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loadExamSettings } from '../../config/settings_loader';
import { checkUrl } from '../../src/exam/check_url';
import { examQrText, uploadQrUrl, writeQrFiles } from './qr';

const usage = `Usage:
  npm run exam-qr -- exam <exam link> [--name exam] [--out .exam-service/qr]
  npm run exam-qr -- upload --user-id ID --q-id ID --log-id ID --screen N
                     [--expires UNIX_SECONDS | --expires-in SECONDS (3600)]
                     [--host upload.<label>.localhost] [--name upload] [--out .exam-service/qr]`;

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    name: { type: 'string' },
    out: { type: 'string', default: '.exam-service/qr' },
    'user-id': { type: 'string' },
    'q-id': { type: 'string' },
    'log-id': { type: 'string' },
    screen: { type: 'string' },
    expires: { type: 'string' },
    'expires-in': { type: 'string', default: '3600' },
    host: { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});

if (values.help) {
  console.log(usage);
  process.exit(0);
}

/**
 * The never return type lets TypeScript narrow after a call: past the checks below, the
 * identifiers count as strings and text as assigned.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * Digits only, since Number alone would also take "-5", "1.5" or "1e3", and would turn an empty
 * value into 0.
 */
function seconds(text: string, option: string): number {
  if (!/^[0-9]+$/.test(text)) fail(`--${option} takes a whole number of seconds`);
  return Number(text);
}

const settings = loadExamSettings();
const [kind, link] = positionals;
let text: string;

// A second link makes the count 3, so the command falls through to the usage error instead of
// ignoring it.
if (kind === 'exam' && link && positionals.length === 2) {
  // Still made, for trying the app's refusals; only said here.
  try {
    if (!checkUrl(link, settings)) console.log('Note: the app will answer that this is not an exam link of this build.');
  } catch {
    console.log('Note: the app cannot read this link and will end the launch without a message.');
  }
  text = await examQrText(link, settings);
} else if (kind === 'upload' && positionals.length === 1) {
  const { 'user-id': userId, 'q-id': qId, 'log-id': logId, screen } = values;
  // Empty strings are refused like missing options, while "0" passes because it is still text
  // here.
  if (!userId || !qId || !logId || !screen) fail('An upload QR code needs --user-id, --q-id, --log-id and --screen');
  // --expires wins whenever it is given, as --expires-in always has a value, its default of 3600.
  // Date.now() counts milliseconds, hence the division: at 1900000000 seconds the default gives
  // 1900003600.
  const expires = values.expires !== undefined
    ? seconds(values.expires, 'expires')
    : Math.floor(Date.now() / 1000) + seconds(values['expires-in'], 'expires-in');
  text = uploadQrUrl({ host: values.host ?? `upload.${settings.examHostLabel}.localhost`, userId, qId, logId, screen, expires });
} else {
  fail('Say "exam" with one link, or "upload" with its identifiers');
}

/**
 * Without --name the files are named after kind, which can only be "exam" or "upload" here, since
 * anything else has ended in fail.
 */
const files = await writeQrFiles(text, resolve(values.out), values.name ?? kind);
console.log(`Wrote ${files.text}\n      ${files.png}\n      ${files.svg}`);
