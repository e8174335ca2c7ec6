// `npm run push -- <e-mail> <type> [--title T] [--body B] [--fortune TOKEN] [--no-inbox] [--test]
// [--port N] [--data DIR]`: sends a push to a signed-in teller through a running local backend,
// as the real backend would: an inbox entry first, then the message to the teller's device.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TYPES = [
  'new-fortune-to-fortune-teller',
  'fortune-need-interation-to-fortune-teller',
  'answer-question-teller',
  'fortune-waiting-long-time',
  'fortune-falled-to-pool',
  'new-fortune-on-pool-to-fortuneteller',
  'fortune-rating-to-fortuneteller',
  'fortune-is-cancelled',
  'fortune-finished-to-user',
  'refresh-profile',
  'credit-refresh',
];

function usage(message) {
  if (message) console.error(message);
  console.error(
    'Usage: npm run push -- <e-mail> <type> [--title T] [--body B] [--fortune TOKEN] [--no-inbox] [--test] [--port N] [--data DIR]',
  );
  console.error(`Types: ${TYPES.join(', ')} (any other text is sent as it is)`);
  process.exit(2);
}

const args = process.argv.slice(2);
const positional = [];
const options = { data: path.join(root, '.devserver-data'), port: undefined, test: false, record: true };
for (let i = 0; i < args.length; i++) {
  const a = args[i];
  const value = () => args[++i] ?? usage(`${a} needs a value`);
  if (a === '--title') options.title = value();
  else if (a === '--body') options.body = value();
  else if (a === '--fortune') options.fortune_token = value();
  else if (a === '--no-inbox') options.record = false;
  else if (a === '--test') options.test = true;
  else if (a === '--port') options.port = value();
  else if (a === '--data') options.data = path.resolve(value());
  else if (a === '--help' || a === '-h') usage();
  else if (a.startsWith('--')) usage(`Unknown option ${a}`);
  else positional.push(a);
}
const [email, name] = positional;
if (!email || !name || positional.length > 2) usage();

let key;
try {
  key = readFileSync(path.join(options.data, 'push.key'), 'utf8').trim();
} catch {
  console.error(
    `No running local backend found for ${options.data} (start it with "npm start" or "npm run devserver").`,
  );
  process.exit(1);
}
const port = options.port ?? (options.test ? '8788' : '8787');
const url = `http://127.0.0.1:${port}/__dev/push`;
let res;
try {
  res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-devserver-key': key },
    body: JSON.stringify({
      email,
      name,
      title: options.title,
      body: options.body,
      fortune_token: options.fortune_token,
      record: options.record,
    }),
  });
} catch (e) {
  console.error(`The local backend at ${url} cannot be reached: ${e.cause?.code ?? e.message}`);
  process.exit(1);
}
const answer = await res.json().catch(() => ({}));
if (res.status !== 200) {
  console.error(`Refused (${res.status}): ${answer.message ?? 'no message'}`);
  process.exit(1);
}
const { message, delivered, reason } = answer;
const entry = message.data.local_notif_id ? `inbox entry ${message.data.local_notif_id}` : 'no inbox entry';
console.log(`Sent "${message.notification?.title}" (${name}) to ${email}: ${entry}.`);
if (delivered > 0) console.log(`Delivered to ${delivered} open channel${delivered === 1 ? '' : 's'}.`);
else console.log(`Not delivered: ${reason}. The teller sees it in the inbox at the next poll.`);
