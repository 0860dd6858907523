/**
 * The app's layers, bottom to top. A file's layer follows from its path:
 * - platform: port contracts (`src/platform/`) and `src/settings.ts`
 * - records: `records/` (record declarations and JSON value forms), `catalogue/records/`,
 *   `script/`, `library/registry/`, `library/records/`, `shell/kit/` (plain values and helpers)
 * - state: the controller and app-wide values, preferences, navigation, toasts, dialogs and
 *   theme rooms of `shell/` (`.ts` files)
 * - operations: every other `.ts` file of `src/`
 * - views: `.tsx` files and `use-*.ts` hooks
 * - main: `src/main.tsx` and the page's first script, `src/boot.ts`
 * Tests and `src/test-support/` may reach anything.
 */
const notTest = '\\.test\\.tsx?$|^src/test-support/';
const lower =
  '^src/(records|catalogue/records|script|library/(registry|records)|shell/(kit|controller|preferences|navigation|toasts|dialogs|theme))/';
const viewFile = '(\\.tsx|/use-[^/]+\\.ts)$';
/** Each layer as dependency-cruiser paths: `path` minus `pathNot`. */
const layers = {
  platform: { path: '^src/(platform/|settings\\.ts$)' },
  records: {
    path: '^src/(records|catalogue/records|script|library/(registry|records)|shell/kit)/',
    pathNot: viewFile,
  },
  state: {
    path: '^src/shell/(controller|preferences|navigation|toasts|dialogs|theme)/',
    pathNot: viewFile,
  },
  operations: {
    path: '^src/.+\\.ts$',
    pathNot: `^src/(platform/|settings\\.ts$|test-support/|boot\\.ts$)|${lower}|${viewFile}`,
  },
  views: { path: `^src/.+${viewFile}`, pathNot: '^src/main\\.tsx$' },
  main: { path: '^src/(main\\.tsx|boot\\.ts)$' },
};
const order = Object.keys(layers);

/** One rule a pair of layers: nothing imports a layer above its own. */
const upward = order.flatMap((name, i) =>
  order.slice(i + 1).map((above) => ({
    name: `no-upward-${name}-to-${above}`,
    comment: `${name} imports only layers beneath it, never ${above}.`,
    severity: 'error',
    from: {
      path: layers[name].path,
      pathNot: [notTest, layers[name].pathNot].filter(Boolean).join('|'),
    },
    to: layers[above],
  })),
);

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import circle between files, in any part of the tree.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'shell-imports-no-feature',
      comment:
        'The shell (navigation, toasts, preferences, theme, device and their helpers) imports the platform and the settings only; features build on it, and app/ or main wire them.',
      severity: 'error',
      from: { path: '^src/shell/', pathNot: notTest },
      to: { path: '^src/', pathNot: '^src/(shell|platform)/|^src/settings\\.ts$' },
    },
    {
      name: 'no-platform-implementation',
      comment: 'Code outside src/platform/ uses the port contracts; main chooses implementations.',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/platform/|^src/(main\\.tsx|boot\\.ts)$|${notTest}` },
      to: { path: '^src/platform/.+/(web|native|node|capacitor)\\.ts$|\\.worker\\.ts$' },
    },
    {
      name: 'server-without-react',
      comment: 'The content server never loads the app or React.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: ['\\.tsx$', '(^|/)node_modules/react(-dom)?/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|content|public|test-results)/' },
    tsConfig: { fileName: 'tsconfig.base.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
