// Sends one test notification through Expo's push API and prints the ticket it answers with.
// Usage: npm run notify -- --to TOKEN --title T --body B [--url URL]
// EXPO_PUSH_URL sends elsewhere (a local stand-in for tests).
const PUSH_URL = process.env.EXPO_PUSH_URL || 'https://exp.host/--/api/v2/push/send';
const USAGE = 'usage: npm run notify -- --to TOKEN --title T --body B [--url URL]';
const OPTIONS = ['to', 'title', 'body', 'url'];

/**
 * @param {string[]} args
 * @returns {Record<string, string>}
 */
function readArguments(args) {
  /** @type {Record<string, string>} */
  const given = {};
  for (let i = 0; i < args.length; i += 2) {
    const name = (args[i] ?? '').replace(/^--/, '');
    const value = args[i + 1];
    if (!OPTIONS.includes(name) || value === undefined || !(args[i] ?? '').startsWith('--')) throw new Error(USAGE);
    given[name] = value;
  }
  for (const name of ['to', 'title', 'body']) if (!given[name]) throw new Error(USAGE);
  if (!/^Expo(nent)?PushToken\[.+\]$/.test(given.to ?? '')) throw new Error(`--to ${given.to} is not an Expo push token (ExponentPushToken[…])`);
  if (given.url !== undefined && !/^https:\/\//.test(given.url)) throw new Error(`--url ${given.url} must be an https address of the site`);
  return given;
}

async function main() {
  const given = readArguments(process.argv.slice(2));
  const message = {
    to: given.to,
    title: given.title,
    body: given.body,
    sound: 'default',
    ...(given.url === undefined ? {} : { data: { url: given.url } }),
  };
  const response = await fetch(PUSH_URL, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json' },
    body: JSON.stringify([message]),
  });
  const text = await response.text();
  /** @type {{ data?: { status?: string; id?: string; message?: string; details?: unknown }[]; errors?: unknown }} */
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`Expo's push API answered ${response.status} with no JSON: ${text.slice(0, 200)}`);
  }
  const ticket = answer.data?.[0];
  if (!response.ok || ticket === undefined) throw new Error(`Expo's push API answered ${response.status}: ${JSON.stringify(answer.errors ?? answer)}`);
  console.log(JSON.stringify(ticket, null, 2));
  if (ticket.status !== 'ok') process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
