// npm run check:site: site.json and its images alone, held to every rule the build holds them
// to, in seconds (the full check, `npm run check`, also builds the app with them).
const path = require('path');

const { readSite } = require('../config/site');

try {
  const site = readSite(path.join(__dirname, '..'));
  console.log(`site.json: passes the site check (${site.name}, ${site.address}); npm run preview draws its icons and splash`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
