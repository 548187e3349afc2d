// Bundles one module for a platform (the web unless told) through the project's Metro config, as
// an export would, and prints the code. Run as a child process so Metro's cache folder follows the child's TMPDIR.
import { dirname, join } from 'node:path';

type Metro = typeof import('metro');

const ROOT = join(__dirname, '..');

async function main(entry: string, platform: string): Promise<void> {
  // The Metro that Expo drives, not whichever copy a bare import would find.
  const expoMetroConfig = require.resolve('@expo/metro-config/package.json', {
    paths: [dirname(require.resolve('expo/package.json', { paths: [ROOT] }))],
  });
  const metro = (await import(
    require.resolve('metro', { paths: [dirname(expoMetroConfig)] })
  )) as Metro;
  const config = await metro.loadConfig({ cwd: ROOT, config: join(ROOT, 'metro.config.js') });
  // Two workers: the test runs beside others, which must not starve.
  const quiet = { ...config, maxWorkers: 2, reporter: { update: () => undefined } };
  const { code } = await metro.runBuild(quiet, {
    entry,
    platform,
    dev: false,
    minify: false,
  });
  process.stdout.write(code);
}

main(process.argv[2], process.argv[3] ?? 'web').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
