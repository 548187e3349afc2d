/*
 * Runs the import-boundaries rule through ESLint's RuleTester on one-line samples, each given a
 * path inside the project. The rule judges the pair of importing file and imported path, so a
 * sample's path matters as much as its code, and the files need not exist. Valid samples must give
 * no report, invalid ones exactly one.
 */
import { RuleTester } from 'eslint';
import path from 'path';
import tseslint from 'typescript-eslint';

import rule from './import_boundaries';

/**
 * Has to be the same folder as the rule's own ROOT, or the relative paths would no longer begin
 * with app/ or common/ and nothing would match.
 */
const root = path.resolve(__dirname, '..');
/**
 * The filename is made absolute because the rule works out the path relative to the root itself.
 */
const at = (file: string, code: string) => ({ filename: path.join(root, file), code });
/**
 * The TypeScript parser is needed for samples such as `import type`, which ESLint's default parser
 * rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser as never } });

// Only the first folder under pages/ names the page, so home/place_search may import home_state,
// while station_list may not. An import of another page passes when its path ends in _route.
tester.run('import-boundaries', rule, {
  valid: [
    at('app/pages/home/home.tsx', "import { x } from '../station_list/station_list_route';"),
    at('app/pages/home/place_search/page.tsx', "import { x } from '../home_state';"),
    at(
      'app/pages/home/home.tsx',
      "import { x } from '@/app/pages/station_list/station_list_route';",
    ),
    at(
      'app/pages/home/home.tsx',
      "import { x } from '../../../common/pages/navigation/navigation_route';",
    ),
    at(
      'app/pages/settings_navigation/settings_navigation.tsx',
      "import { x } from '@/common/pages/navigation/navigation_route';",
    ),
    at(
      'app/pages/bottom_sheets/station/sheet.tsx',
      "import { x } from '@/common/pages/reporting/reporting_route';",
    ),
    at('common/pages/navigation/navigation_route.tsx', "import { x } from './navigation_widget';"),
    at('app/my_app.tsx', "import { Home } from './pages/home/home';"),
    at('common/models/geo.ts', "import { x } from './station';"),
    at('app/pages/home/home.tsx', "import { x } from 'react-native';"),
  ],
  invalid: [
    ['app/pages/station_list/station_list.ts', "import { x } from '../home/home_state';"],
    ['app/pages/home/place_search/a.ts', "import type { X } from '../../filters/filters_state';"],
    ['app/pages/home/home.tsx', "import { x } from '@/app/pages/station_list/station_list';"],
    ['app/pages/home/home.test.tsx', "jest.mock('../station_list/station_list', () => ({}));"],
    ['app/pages/home/home.tsx', "export { x } from '../filters/filters_page';"],
    ['app/pages/home/home.tsx', "const page = import('../settings/settings');"],
    ['common/pages/favorites/favorites_page.tsx', "import { x } from '../reporting/phone_field';"],
    ['common/models/geo.ts', "import { x } from '../../app/pages/home/home_state';"],
    // Between the two trees, either way.
    [
      'app/pages/bottom_sheets/station/sheet.tsx',
      "import { x } from '@/common/pages/navigation/navigation_widget';",
    ],
    [
      'app/pages/settings_navigation/page.tsx',
      "jest.mock('@/common/pages/navigation/navigation_launcher', () => ({}));",
    ],
    [
      'app/pages/home/home.tsx',
      "import { x } from '../../../common/pages/favorites/favorites_state';",
    ],
    [
      'common/pages/favorites/favorites_page.tsx',
      "import { x } from '@/app/pages/home/home_state';",
    ],
    [
      'common/pages/reporting/reporting_state.ts',
      "import type { X } from '../../../app/pages/filters/filters_route';",
    ],
    ['common/models/geo.ts', "import { x } from '@/app/utils/app_theme';"],
  ].map(([file, code]) => ({ ...at(file, code), errors: 1 })),
});
