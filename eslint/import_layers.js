import fs from 'node:fs';
import path from 'node:path';

/**
 * Checks every relative import against a table of layers. Patterns match the imported file itself,
 * resolved from the importing file, so `../redux/x` in `src/main/` and in `src/result/redux/` are told apart.
 *
 * Options: `layers` (first match wins), each `{ name, files, mayImport, rule }`; `features`, each
 * `{ name, files, exports }`, folders inside the app layer that reach each other only through `exports`;
 * `routes`, each `{ from, to, why }`, the imports allowed across those lines on purpose; `tests` and
 * `testsMayImport`, files that may also import the given layers and may reach into any feature.
 */

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

/** A matcher for a glob with `**`, `*` and `{a,b}`, on "/"-separated paths. */
export function globMatcher(glob) {
  const source = glob
    .replace(/[.+^$()|[\]\\]/g, '\\$&')
    .replace(/\{([^}]*)\}/g, (_, list) => `(?:${list.split(',').join('|')})`)
    .replace(/\*\*\/|\/\*\*$|\*\*|\*/g, (token) => {
      if (token === '**/') return '(?:.*/)?';
      if (token === '/**') return '(?:/.*)?';
      if (token === '**') return '.*';
      return '[^/]*';
    });
  const pattern = new RegExp(`^${source}$`);
  return (file) => pattern.test(file);
}

const anyOf = (globs) => {
  const matchers = [globs].flat().map(globMatcher);
  return (file) => matchers.some((matches) => matches(file));
};

// Imports name files without their extension, or a folder for its index.
function resolveFile(absolute) {
  if (path.extname(absolute) !== '' && fs.existsSync(absolute)) return absolute;
  for (const candidate of SOURCE_EXTENSIONS.flatMap((ext) => [
    absolute + ext,
    path.join(absolute, 'index' + ext),
  ])) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return absolute;
}

const importSources = (report) => ({
  ImportDeclaration: (node) => report(node.source),
  ExportNamedDeclaration: (node) => node.source && report(node.source),
  ExportAllDeclaration: (node) => report(node.source),
  ImportExpression: (node) => node.source.type === 'Literal' && report(node.source),
});

export const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the declared layers and feature boundaries.' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      broken:
        'Layer rule broken: {{rule}}. {{from}} may not import {{target}} ({{to}}); allowed: {{allowed}}.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const root = context.cwd;
    const relative = (absolute) => path.relative(root, absolute).split(path.sep).join('/');
    const layers = (options.layers ?? []).map((layer) => ({ ...layer, matches: anyOf(layer.files) }));
    const features = (options.features ?? []).map((feature) => ({
      ...feature,
      matches: anyOf(feature.files),
      exportsFile: anyOf(feature.exports ?? []),
    }));
    const routes = (options.routes ?? []).map((route) => ({
      ...route,
      fromFile: anyOf(route.from),
      toFile: anyOf(route.to),
    }));
    const layerOf = (file) => layers.find((layer) => layer.matches(file));
    const featureOf = (file) => features.find((feature) => feature.matches(file));

    const file = relative(path.resolve(root, context.filename));
    const fromLayer = layerOf(file);
    if (!fromLayer) return {};
    const isTest = anyOf(options.tests ?? [])(file);
    const mayImport = new Set([
      fromLayer.name,
      ...fromLayer.mayImport,
      ...(isTest ? (options.testsMayImport ?? []) : []),
    ]);
    const fromFeature = featureOf(file);
    const allowedText = `${fromLayer.name} -> ${[...mayImport].join(', ')}`;

    return importSources((source) => {
      if (typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = relative(
        resolveFile(path.resolve(path.dirname(path.resolve(root, context.filename)), source.value)),
      );
      const toLayer = layerOf(target);
      if (!toLayer) return;
      const onRoute = routes.some((route) => route.fromFile(file) && route.toFile(target));
      if (!mayImport.has(toLayer.name) && !onRoute) {
        context.report({
          node: source,
          messageId: 'broken',
          data: {
            rule: fromLayer.rule,
            from: fromLayer.name,
            to: toLayer.name,
            target,
            allowed: allowedText,
          },
        });
        return;
      }
      const toFeature = featureOf(target);
      if (!toFeature || toFeature === fromFeature || isTest || onRoute || toFeature.exportsFile(target))
        return;
      context.report({
        node: source,
        messageId: 'broken',
        data: {
          rule: options.featureRule,
          from: fromFeature ? `feature ${fromFeature.name}` : fromLayer.name,
          to: `feature ${toFeature.name}`,
          target,
          allowed: [
            `${toFeature.name} exports ${[toFeature.exports ?? []].flat().join(', ') || 'nothing'}`,
            ...routes
              .filter((route) => route.toFile(target))
              .map((route) => `${route.from} -> ${route.to} (${route.why})`),
          ].join('; '),
        },
      });
    });
  },
};

export default { rules: { 'import-layers': importLayers } };
