// dependency-cruiser's configuration: the rules live in scripts/layout/rules.cjs. A run resolves
// imports as one platform's bundler does (LAYOUT_PLATFORM: web, ios, android or node; ios when
// unset); `npm run lint:deps` checks all four.
module.exports = require('./scripts/layout/rules.cjs').configFor(
  process.env.LAYOUT_PLATFORM || 'ios',
);
