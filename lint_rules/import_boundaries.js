// Which folder may import which: common/ stands without app/, and a page (in app/pages or
// common/pages) reaches another only through that page's route file, so no import loop runs
// between pages.
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
/**
 * For app/pages/home/place_search/page.tsx the whole match is app/pages/home/ and the first group
 * is app, so subfolders count as part of their page.
 */
const PAGE = /^(app|common)\/pages\/([^/]+)\//;

/** The imported file relative to the root, or null for a package. */
function target(fromFile, specifier) {
  // What follows "@/" is already relative to the root: "@/app/my_app" gives "app/my_app".
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (!specifier.startsWith('.')) return null;
  // Forward slashes on every system, since the patterns below are written with them.
  return path
    .relative(ROOT, path.resolve(path.dirname(fromFile), specifier))
    .split(path.sep)
    .join('/');
}

function fault(fromFile, specifier) {
  const from = path.relative(ROOT, fromFile).split(path.sep).join('/');
  const to = target(fromFile, specifier);
  if (to === null) return null;
  if (from.startsWith('common/') && (to === 'app' || to.startsWith('app/'))) {
    return 'common/ must not depend on app/.';
  }
  const fromPage = PAGE.exec(from);
  const toPage = PAGE.exec(to);
  // Both trees count: an app page reaches a shared page, or the navigation chooser, the same way.
  if (fromPage && toPage && fromPage[0] !== toPage[0] && !/_route$/.test(to)) {
    return `A page imports another page only through its route file (${toPage[0]}*_route.ts).`;
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps common/ free of app/ and pages apart but for their routes.' },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      // An export without a source passes null, and a computed path is no string literal; both are
      // skipped.
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const message = fault(context.filename, node.value);
      if (message) context.report({ node, message });
    };
    const isModuleCall = (callee) =>
      (callee.type === 'Identifier' && callee.name === 'require') ||
      (callee.type === 'MemberExpression' &&
        callee.object.type === 'Identifier' &&
        callee.object.name === 'jest' &&
        callee.property.type === 'Identifier' &&
        ['mock', 'requireActual', 'doMock'].includes(callee.property.name));
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        // A call without arguments hands over undefined, which check ignores.
        if (isModuleCall(node.callee)) check(node.arguments[0]);
      },
    };
  },
};
