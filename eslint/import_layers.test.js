import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import config from '../eslint.config.js';
import { globMatcher, importLayers } from './import_layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

// The table the project declares, so a wrong pattern there fails here too.
const declared = config.find((entry) => entry.rules?.['local/import-layers']).rules['local/import-layers'][1];

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

const allowed = (filename, code) => ({ filename, code, options: [declared] });
const refused = (filename, code, ...parts) => ({
  filename,
  code,
  options: [declared],
  errors: [
    { message: new RegExp(parts.map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*')) },
  ],
});

describe('globMatcher', () => {
  it.each([
    ['src/platform/*.ts', 'src/platform/clock.ts', true],
    ['src/platform/*.ts', 'src/platform/web/clock.ts', false],
    ['src/ocr/**', 'src/ocr', true],
    ['src/ocr/**', 'src/ocr/hosts/node/paddle_node.ts', true],
    ['src/ocr/**/languages.ts', 'src/ocr/languages.ts', true],
    ['src/ocr/**/languages.ts', 'src/ocr/pipeline/languages.ts', true],
    ['src/ocr/**/languages.ts', 'src/ocr/languages_test.ts', false],
    ['src/utils/{colors,error_text}.ts', 'src/utils/error_text.ts', true],
    ['src/utils/{colors,error_text}.ts', 'src/utils/ui_utils.ts', false],
    ['src/main.tsx', 'src/mainxtsx', false],
  ])('%s on %s is %s', (glob, file, expected) => {
    expect(globMatcher(glob)(file)).toBe(expected);
  });
});

tester.run('import-layers with the declared table', importLayers, {
  valid: [
    allowed('src/platform/native/native_platform.ts', "import { a } from '../web/clock';"),
    allowed(
      'src/platform/web/activity_launcher.ts',
      "import { intentPlugin } from '../shared/intent_plugin';",
    ),
    allowed('src/platform/text_recognizer.ts', "import type { LanguageCode } from '../ocr/languages';"),
    allowed('src/ocr/cloud_vision.ts', "import type { TextRecognizer } from '../platform/text_recognizer';"),
    allowed('src/platform/web/text_recognizer.ts', "import { x } from '../../ocr';"),
    allowed('src/ocr/engine_files.ts', "import { errorText } from '../utils/error_text.ts';"),
    allowed('src/platform/fake/fake_platform.ts', "import { x } from '../node/file_system';"),
    allowed(
      'src/main/redux/main_middleware.ts',
      "import { CropImageAction } from '../../recognizer/recognizer_actions';",
    ),
    allowed(
      'src/recognizer/recognizer_reducer.tsx',
      "import { ResultPage } from '../result/lazy_result_page';",
    ),
    allowed(
      'src/result/redux/result_middleware.ts',
      "import { FolderPickerPage } from '../../folder_picker/src/page';",
    ),
    allowed(
      'src/recognizer/recognizer_reducer.tsx',
      "import { navigatorKey } from '../navigator/navigator';",
    ),
    allowed('src/app/app_state.ts', "import { MainState } from '../main/redux/main_state';"),
    allowed('src/main.tsx', "import { createWebPlatform } from './platform/web/web_platform';"),
    allowed(
      'src/result/save_flow.test.tsx',
      "import { createFakePlatform } from '../platform/fake/fake_platform';",
    ),
    allowed('src/platform/web/text_recognizer.test.ts', "import { f } from '../fake/fake_paddle_worker';"),
    allowed('src/platform/web/clock.ts', "import { x } from '@capacitor/core';"),
  ],
  invalid: [
    refused(
      'src/platform/web/clock.ts',
      "import { x } from '../native/native_platform';",
      'Web never imports native',
      'contracts <- shared <- web <- native',
      'web platform may not import src/platform/native/native_platform.ts (native platform)',
    ),
    refused(
      'src/platform/clock.ts',
      "export { WebClock } from './web/clock';",
      'Contracts import no implementation',
      'platform contracts -> platform contracts, engine language table',
    ),
    refused('src/platform/text_recognizer.ts', "import { x } from '../ocr/cloud_vision';", '(engine)'),
    refused(
      'src/ocr/engine_files.ts',
      "import { ui } from '../utils/ui_utils';",
      'The engine imports nothing from the app',
    ),
    refused(
      'src/platform/web/text_recognizer_pool.ts',
      "import { assembleText } from '../../ocr/pipeline/assemble_text';",
      'feature engine',
      'engine exports src/ocr/{index.ts,',
    ),
    refused(
      'src/platform/shared/intent_plugin/web.ts',
      "import { x } from '../../web/clock';",
      'used by both web and native',
    ),
    refused('src/platform/node/file_system.ts', "import { x } from '../web/file_system';", '(web platform)'),
    refused('src/result/result_page.tsx', "const m = import('../platform/web/clock');", 'app may not import'),
    refused('src/ads/ad.ts', "import { fakeAds } from '../platform/fake/fake_services';", '(fakes)'),
    refused(
      'src/main/main_page.tsx',
      "import { ResultPage } from '../result/result_page';",
      'Features reach each other through what they export',
      'feature main may not import src/result/result_page.tsx (feature result)',
      'result exports src/result/redux/result_actions.ts',
    ),
    refused(
      'src/result/result_page.tsx',
      "import { x } from '../recognizer/recognizer_middleware';",
      'feature recognizer',
    ),
    refused(
      'src/result/result_page.tsx',
      "import { FolderPickerPage } from '../folder_picker/src/page';",
      'folder picker exports nothing',
      'src/result/redux/result_middleware.ts -> src/folder_picker/src/page.tsx (saving opens FolderPickerPage)',
    ),
    refused('src/redux/app_store.ts', "import { x } from '../main/redux/main_state';", 'app may not import'),
    refused(
      'src/result/redux/result_middleware.ts',
      "import { x } from '../../dirscope/src/commands';",
      'directory browser exports',
    ),
  ],
});
