// Every screen read by axe-core's contrast rule, as a controller and a vendor reach them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import UPNG from 'upng-js';

import { DEMO_ACCOUNTS, SEEDED_TICKETS } from '../demo-server/server';
import { ARTIFACTS, phone, PHONE } from './browser';
import { demo, openScanner, shown, signIn, soldTicket, runDemo, wedge, withBrowser } from './steps';
import { colors } from '../src/ui/colors';
import { composite, contrastRatio } from '../testing/contrast';
import { pngToY4m } from './y4m';

runDemo();

const AXE = require.resolve('axe-core/axe.min.js');
// the palette's page shows them: written there when asked, so that a run leaves the tree as it was
const SCREENS = process.env.KAVREL_DOC_SCREENS
  ? path.resolve(__dirname, '..', 'docs', 'screens')
  : path.join(ARTIFACTS, 'contrast');

interface Finding {
  /** Under another screen: what is drawn at its centre is not it. */
  covered: boolean;
  /** The text's colour and the grounds behind it, nearest first, as the page computes them. */
  colour: string;
  layers: string[];
  target: string;
  text: string;
  fg?: string;
  bg?: string;
  ratio?: number;
  expected?: string;
  why?: string;
}

/** axe-core's contrast rule on what the page shows: what fails, and what it could not decide. */
async function contrast(page: Page): Promise<{ violations: Finding[]; incomplete: Finding[] }> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.addScriptTag({ path: AXE });
  // a text, not a function: the test's compiler wraps named functions in a helper the page lacks
  return page.evaluate(`(async () => {
    const result = await axe.run(document, { runOnly: ['color-contrast'], preload: false });
    const read = (node) => {
      const data = node.any[0]?.data ?? {};
      const element = document.querySelector(node.target.join(' '));
      const box = element?.getBoundingClientRect();
      const seen = box && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      // the grounds behind it, nearest first, down to the first opaque one
      const layers = [];
      for (let up = element; up; up = up.parentElement) {
        const fill = getComputedStyle(up).backgroundColor;
        const alpha = /rgba\\(.*,\\s*([\\d.]+)\\)$/.exec(fill);
        if (alpha && Number(alpha[1]) === 0) continue;
        layers.push(fill);
        if (!alpha) break;
      }
      return {
        colour: element && getComputedStyle(element).color,
        layers,
        covered: !seen || !element.contains(seen),
        target: node.target.join(' '),
        text: (element?.innerText ?? node.html).slice(0, 60),
        fg: data.fgColor,
        bg: data.bgColor,
        ratio: data.contrastRatio,
        expected: data.expectedContrastRatio,
        why: data.messageKey ?? node.any[0]?.message,
      };
    };
    return {
      violations: result.violations.flatMap((rule) => rule.nodes.map(read)),
      incomplete: result.incomplete.flatMap((rule) => rule.nodes.map(read)),
    };
  })()`);
}

const described = (findings: Finding[]) =>
  findings
    .map((f) => `${f.text} [${f.target}]: ${f.fg} on ${f.bg} = ${f.ratio}:1, needs ${f.expected}`)
    .join('\n');

/**
 * What axe left undecided, read from the page's own colours: the grounds behind the text laid one on
 * another, over the camera picture at its brightest (white) where a plate lies on it.
 */
function judged(finding: Finding): { ratio: number; needs: number } {
  const layers = [...finding.layers];
  const opaque = layers.length > 0 && !/rgba/.test(layers[layers.length - 1]) ? layers.pop() : null;
  // the picture lies between the plates and the screen's own ground
  const under = finding.why === 'imgNode' || !opaque ? colors.white : opaque;
  const ground = layers.reduceRight((below, layer) => composite(layer, below), under);
  return {
    ratio: contrastRatio(finding.colour, ground),
    needs: Number.parseFloat(finding.expected ?? '4.5'),
  };
}

/** The screen passes the rule, and what axe could not decide passes it too. */
async function readable(page: Page, screen: string): Promise<void> {
  const { violations, incomplete } = await contrast(page);
  assert.deepEqual(violations, [], `${screen}:\n${described(violations)}`);
  // Glyphs of the icon font (and the eye of the password field) are characters outside the text
  // planes, which axe leaves to a person: the colour pairs hold them at 3:1. A text under the screen
  // on top of it (a verdict over the scanner) is seen by no one. Texts on a plate over the camera
  // (axe cannot read a video's pixels) and a few over rounded boxes remain: read from the page.
  const undecided = incomplete.filter((finding) => finding.why !== 'nonBmp' && !finding.covered);
  const short = undecided
    .map((finding) => ({ finding, ...judged(finding) }))
    .filter(({ ratio, needs }) => ratio < needs)
    .map(
      ({ finding, ratio, needs }) =>
        `${finding.text} [${finding.target}] (${finding.why}): ${finding.colour} on ` +
        `${finding.why === 'imgNode' ? `${finding.layers.filter((layer) => layer.startsWith('rgba')).join(' over ')} over the picture (white)` : finding.layers.join(' over ')} = ${ratio.toFixed(2)}:1, needs ${needs}:1`,
    );
  assert.deepEqual(short, [], `${screen}, read from the page:\n${short.join('\n')}`);
}

/**
 * The verdict closes itself after a while: the page's clock stops while axe reads it, and axe gets
 * the one timer it waits on (a zero delay between rules) from a message channel instead.
 */
async function readableHeld(
  page: Page,
  screen: string,
  meanwhile?: () => Promise<void>,
): Promise<void> {
  // the page's clock runs on while the pause is asked for: on a busy machine past a time read just
  // before, which the clock refuses
  for (let ahead = 50; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      break;
    } catch (error) {
      if (ahead >= 800 || !String(error).includes('to the past')) throw error;
    }
  }
  await page.evaluate(`(() => {
    const held = globalThis.setTimeout;
    globalThis.heldSetTimeout = held;
    globalThis.setTimeout = (run, ms, ...args) => {
      if (ms) return held(run, ms, ...args);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => run(...args);
      channel.port2.postMessage(0);
      return 0;
    };
  })()`);
  try {
    await meanwhile?.();
    await readable(page, screen);
  } finally {
    await page.evaluate(
      'globalThis.setTimeout = globalThis.heldSetTimeout ?? globalThis.setTimeout',
    );
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
}

/** A camera that sees a white sheet: the brightest picture text over the camera can lie on. */
function whiteCamera(): string {
  const white = new Uint8Array(
    UPNG.encode([new Uint8Array(64 * 64 * 4).fill(255).buffer], 64, 64, 0),
  );
  const file = path.join(ARTIFACTS, 'white-sheet.y4m');
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(file, pngToY4m(white, 48, 4));
  return file;
}

test('every screen of the controller passes the contrast rule, the camera picture white', async () => {
  const used = await soldTicket('Awa Diop');
  await withBrowser(whiteCamera(), async (browser) => {
    const { page } = await phone(browser, PHONE);
    await page.clock.install();
    await page.goto(demo().url);
    await shown(page.getByRole('button', { name: 'Se connecter' })).waitFor();
    await readable(page, 'the sign-in');

    const ready = await openScanner(page);
    await ready.waitFor();
    await readable(page, 'the scan screen, camera off');

    await shown(page.getByText('Démarrer le scan')).click();
    await shown(page.getByText('Placez le QR code dans le cadre')).waitFor();
    // the white sheet in the picture, not the screen's ground under a camera not yet started
    await page.waitForFunction(
      "[...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && v.videoWidth > 0)",
    );
    await readable(page, 'the scan screen over a white ticket');
    await shoot(page, 'scan');

    await wedge(page, used);
    await shown(page.getByText('VALIDE', { exact: true })).waitFor();
    await shown(page.getByText('Standard', { exact: true })).waitFor();
    await readableHeld(page, 'the valid verdict', () => shoot(page, 'verdict'));
    await page.clock.resume();
    await shown(page.getByText('Placez le QR code dans le cadre')).waitFor();

    await wedge(page, SEEDED_TICKETS.used.qr_data);
    await shown(page.getByText('DÉJÀ UTILISÉ', { exact: true })).waitFor();
    await shown(
      page
        .getByText('par Awa Diop')
        .or(page.getByText(/^Validé /))
        .first(),
    ).waitFor();
    await readableHeld(page, 'the already-used verdict');
    await page.clock.resume();
    await shown(page.getByText('Placez le QR code dans le cadre')).waitFor();

    await wedge(page, 'KV:00000000-0000-4000-8000-000000000000:0000000000000000');
    await shown(page.getByText('TICKET INVALIDE', { exact: true })).waitFor();
    await readableHeld(page, 'the invalid verdict');
    await page.clock.resume();
    await shown(page.getByText('Placez le QR code dans le cadre')).waitFor();

    demo().api.faults.set('POST /controller/validate', [{ kind: 'error', times: 3 }]);
    await wedge(page, used);
    await shown(page.getByText(/^ERREUR /)).waitFor({ timeout: 30_000 });
    demo().api.faults.clear();
    await readable(page, 'the error verdict');
    await shown(page.getByRole('button', { name: 'Retour' })).click();

    await shown(page.getByRole('button', { name: 'Historique' })).click();
    await shown(page.getByText('Scans de la session')).waitFor();
    await readable(page, 'the history');
  });
});

test('every screen of the vendor passes the contrast rule', async () => {
  await withBrowser(undefined, async (browser) => {
    const { page } = await phone(browser, PHONE);
    await signIn(page, DEMO_ACCOUNTS.vendor.email);
    await shown(page.getByText('Festival des Lagunes')).waitFor();
    await readable(page, 'the event list');

    await shown(page.getByRole('button', { name: 'Imprimante' })).click();
    await shown(page.getByText('MXW01', { exact: true })).waitFor({ timeout: 20_000 });
    await readable(page, 'the printer screen');
    await shown(page.getByLabel('Retour')).click();

    await shown(page.getByText('Festival des Lagunes')).click();
    await shown(page.getByText('Choisissez un type de billet')).waitFor();
    await readable(page, 'the ticket types');

    await shown(page.getByText('Standard', { exact: true })).click();
    const received = shown(page.getByLabel('Montant reçu', { exact: true }));
    await received.click();
    await page.keyboard.type('20000');
    await shown(page.getByText(/^À rendre : /)).waitFor();
    await readable(page, 'the sale form');

    await shown(page.getByText(/^Confirmer · /)).click();
    await shown(page.getByText('Vente confirmée')).waitFor();
    await readable(page, 'the confirmation');

    await shown(page.getByText('Caisse', { exact: true })).click();
    await shown(page.getByRole('button', { name: 'Clôturer la soirée' })).waitFor();
    await shown(page.getByText(/^Mis à jour à /)).waitFor();
    await readable(page, 'the till');
    await shoot(page, 'till');

    await shown(page.getByRole('button', { name: 'Imprimer le bilan' })).click();
    await shown(page.getByLabel('Retour')).waitFor();
    await readable(page, 'the till report');
    await shown(page.getByLabel('Retour')).click();

    await shown(page.getByRole('button', { name: 'Clôturer la soirée' })).click();
    await shown(page.getByText(/^Ventes de ce soir : /)).waitFor();
    await readable(page, 'the close of the night');
  });
});
