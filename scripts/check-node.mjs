// Fails fast when a script runs on a Node older than the project's (Node 24 comes from
// node_modules/.bin through npm scripts and npx; a bin called directly uses the machine's Node).
const [major] = process.versions.node.split('.').map(Number);
if (major < 24) {
  console.error(
    `Node ${process.versions.node} is too old: this project needs Node 24. ` +
      'Run it through "npm run …" or "npx …" after "npm ci" (which installs Node 24 for the project), ' +
      'or install Node 24 yourself.',
  );
  process.exit(1);
}
