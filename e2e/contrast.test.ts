import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { drawPhoto } from './drawn_photos';
import { expect, test } from './fixtures';
import { holdEngineFiles } from './held_engine';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface ContrastFault {
  readonly html: string;
  readonly summary: string;
}

/** Axe's colour-contrast rule on what is on screen now: the faults it finds, none expected. */
const contrastFaults = async (page: Page): Promise<ContrastFault[]> => {
  // Colours are read once a dialog or message has faded in; a spinner turns for ever and does not count.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: {
        run: (
          context: Document,
          options: object,
        ) => Promise<{ violations: { nodes: { html: string; failureSummary?: string }[] }[] }>;
      };
    };
    const { violations } = await axe.run(document, { runOnly: ['color-contrast'] });
    return violations.flatMap((violation) =>
      violation.nodes.map((node) => ({ html: node.html, summary: node.failureSummary ?? '' })),
    );
  });
};

/** Each button's text against the colour behind it, as the screen shows them blended. */
const buttonContrasts = async (dialog: Locator) => {
  await contrastFaults(dialog.page());
  return dialog.evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const backdrop = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const colour = parse(getComputedStyle(at).backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (c: number) =>
        c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    return Array.from(root.querySelectorAll('button'), (button) => {
      const behind = backdrop(button);
      const text = over(parse(getComputedStyle(button).color), behind);
      const [lighter = 0, darker = 0] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
      return {
        label: button.textContent,
        ratio: Math.round(((lighter + 0.05) / (darker + 0.05)) * 100) / 100,
      };
    });
  });
};

const expectReadableButtons = async (dialog: Locator) => {
  const contrasts = await buttonContrasts(dialog);
  expect(contrasts.length).toBeGreaterThan(0);
  for (const { label, ratio } of contrasts) expect(ratio, label).toBeGreaterThanOrEqual(4.5);
};

// The rate dialog is checked first, by hand; later, the one a recognition brings is declined as it comes.
test.use({ declineRateDialog: false });

test('every screen, dialog and message passes the colour-contrast check, and dialog buttons read at 4.5:1', async ({
  app,
  mainPage,
  cropper,
  resultPage,
  folderPicker,
  rateDialog,
  privacyPage,
}) => {
  test.slow();
  const { page } = app;
  const screenIsClean = async (screen: string) => expect(await contrastFaults(page), screen).toEqual([]);

  await screenIsClean('main page');
  await mainPage.openRateDialog();
  await expect(rateDialog.dialog).toBeVisible();
  await screenIsClean('rate dialog');
  await expectReadableButtons(rateDialog.dialog);
  await rateDialog.decline();
  await page.addLocatorHandler(rateDialog.dialog, () => rateDialog.decline());

  await mainPage.pickFromGallery({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
  await expect(mainPage.message('Failed to pick image from sd card.')).toBeVisible();
  await screenIsClean('main page message');

  await mainPage.openPrivacyPolicy();
  await expect(privacyPage.heading).toBeVisible();
  await screenIsClean('privacy policy');
  await privacyPage.goBack();

  const release = await holdEngineFiles(page);
  await mainPage.pickFromGallery(await drawPhoto(page, { lines: ['HELLO WORLD'] }));
  await expect(cropper.image).toBeVisible();
  await screenIsClean('cropper');
  await cropper.crop();
  await expect(mainPage.progress).toBeVisible();
  await screenIsClean('progress overlay');
  await release();

  await expect(resultPage.field).toHaveValue(/HELLO/, { timeout: 120_000 });
  await screenIsClean('result page');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await resultPage.copy();
  await expect(resultPage.message('Text copied successfully.')).toBeVisible();
  await screenIsClean('result page message');
  await resultPage.openLanguageMenu();
  await screenIsClean('language menu');
  await resultPage.closeLanguageMenu();

  await resultPage.edit('my own text');
  await resultPage.chooseLanguage('Français');
  const readAgain = page.getByRole('dialog', { name: 'Read the text again in Français?' });
  await expect(readAgain).toBeVisible();
  await screenIsClean('read-again question');
  await expectReadableButtons(readAgain);
  await readAgain.getByRole('button', { name: 'Keep my text' }).click();

  await resultPage.save();
  await expect(folderPicker.pickButton('Documents')).toBeVisible();
  await screenIsClean('folder picker');
  await folderPicker.select('Documents');
  await expect(resultPage.message('Text saved successfully.')).toBeVisible();
  await resultPage.save();
  await folderPicker.select('Documents');
  await expect(resultPage.fileExists).toBeVisible();
  await screenIsClean('file-exists question');
  await expectReadableButtons(resultPage.fileExists);
  await resultPage.replaceExisting();
});
