import { appendFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { SUNDAY_SQUAD_CUP_ID } from '../stub-server/src/routes/tournaments';
import { Accounts, expect, openFromShell, test } from './fixtures';

// The home's expired banner answers 404.
test.use({ allowedConsoleErrors: [/status of 404/] });

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Rules whose findings say nothing of the Android app, which is what this web export stands in
 * for. Only critical and serious findings fail a page; the rest are not read at all.
 */
const NOT_ON_ANDROID: Record<string, string> = {
  // On Android a picture without a label is no screen-reader node: TalkBack passes over the
  // decorative banners and logos (inside labelled cards, or beside the page's own title), while
  // the web export draws each as an <img> without alt.
  'image-alt': 'decorative pictures, inside labelled parents or beside their titles',
  // Android has no landmarks to jump between: the screen is the region.
  region: 'landmark regions',
  'landmark-one-main': 'landmark regions',
  'landmark-unique': 'landmark regions',
  // A screen is not a document: no <html lang>, title or skip link is heard on Android.
  'html-has-lang': 'the document, not the screen',
  'document-title': 'the document, not the screen',
  bypass: 'the document, not the screen',
  // Android sets the zoom; react-native-web's viewport tag is the browser's business.
  'meta-viewport': 'the document, not the screen',
};

/** When set (a file path), this test writes each page's findings there and fails on none. */
const REPORT = process.env.A11Y_REPORT;

/**
 * Contrasts the design fixes and this change may not alter: white 15 px text on the palette's
 * primary violet, #6C63FF light (4.3:1) and #7C74FF dark, of the filled buttons. Any other pair
 * still fails.
 */
const FIXED_CONTRASTS = [
  { fg: '#ffffff', bg: '#6c63ff' },
  { fg: '#ffffff', bg: '#7c74ff' },
];

interface Finding {
  id: string;
  impact?: string | null;
  nodes: { html: string; fg?: string; bg?: string }[];
}

const fixedContrast = (id: string, node: Finding['nodes'][number]) =>
  id === 'color-contrast' && FIXED_CONTRASTS.some((c) => c.fg === node.fg && c.bg === node.bg);

async function scan(page: Page, name: string): Promise<void> {
  // Let the page's loads land (and their entrance effects end) before reading it.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(600);
  await page.addScriptTag({ path: AXE });
  const found: Finding[] = await page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { run: (context: Document, options: object) => Promise<AxeResults> };
    };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => {
        const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
        return { html: n.html.slice(0, 200), fg: data.fgColor, bg: data.bgColor };
      }),
    }));
  });
  const heavy = found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !fixedContrast(v.id, n)) }))
    .filter((v) => v.nodes.length > 0);
  if (REPORT) {
    const counts = Object.fromEntries(found.map((v) => [`${v.id}(${v.impact})`, v.nodes.length]));
    const nodes = Object.fromEntries(heavy.map((v) => [v.id, v.nodes.map((n) => n.html)]));
    appendFileSync(REPORT, `${JSON.stringify({ page: name, counts, nodes })}\n`);
    return;
  }
  const failing = heavy
    .filter((v) => !(v.id in NOT_ON_ANDROID))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.html).join(' | ')}`);
  expect(failing, `serious findings on ${name}`).toEqual([]);
}

/** Loads the app and taps the bottom bar's `tab`. */
async function openTab(page: Page, tab: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: tab }).click({ timeout: 20_000 });
}

/** `text` on the page in front (the pages under it stay in the document, hidden). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

interface PageCase {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Shows once the page has its content. */
  ready: string;
}

const tournamentDetail = (page: Page) =>
  openFromShell(page, '/tournament-detail', { tournamentId: SUNDAY_SQUAD_CUP_ID });

const SHARED: PageCase[] = [
  {
    name: 'home',
    open: (page) => page.goto('/').then(() => undefined),
    ready: 'Upcoming tournaments',
  },
  { name: 'tournaments', open: (page) => openTab(page, 'Tournaments'), ready: 'Sunday Squad Cup' },
  { name: 'tournament detail', open: tournamentDetail, ready: 'Prize pool' },
  { name: 'groups', open: (page) => openTab(page, 'Groups'), ready: 'Groups' },
  { name: 'rewards', open: (page) => openTab(page, 'Rewards'), ready: 'Rewards' },
  { name: 'profile', open: (page) => openTab(page, 'Profile'), ready: 'Profile' },
];

const GUEST: PageCase[] = [
  ...SHARED,
  { name: 'login', open: (page) => openFromShell(page, '/login'), ready: 'Email' },
  {
    name: 'register',
    open: (page) => openFromShell(page, '/register'),
    ready: 'Email',
  },
];

const SIGNED_IN: PageCase[] = [
  ...SHARED,
  {
    name: 'registration',
    open: async (page) => {
      await tournamentDetail(page);
      await page.getByRole('button', { name: 'Register now' }).click();
    },
    ready: 'Playing as',
  },
  {
    name: 'My matches',
    open: async (page) => {
      await openTab(page, 'Tournaments');
      await page.getByRole('button', { name: 'My matches' }).click();
    },
    ready: 'Room Ready Royale',
  },
  { name: 'add coins', open: (page) => openFromShell(page, '/add-coins'), ready: 'Add Coins' },
  {
    name: 'transactions',
    open: (page) => openFromShell(page, '/transaction-history'),
    ready: 'Transactions',
  },
  { name: 'withdrawal', open: (page) => openFromShell(page, '/withdrawal'), ready: 'Withdraw' },
  {
    name: 'send coins',
    open: (page) => openFromShell(page, '/send-coins'),
    ready: 'Can send today',
  },
  {
    name: 'notifications',
    open: (page) => openFromShell(page, '/notifications'),
    ready: 'Notifications',
  },
  { name: 'settings', open: (page) => openFromShell(page, '/settings'), ready: 'Settings' },
];

const THEMES = ['light', 'dark'] as const;

/** The theme mode read before the first frame. */
async function useTheme(page: Page, theme: (typeof THEMES)[number]): Promise<void> {
  await page.addInitScript((mode) => window.localStorage.setItem('theme_mode', mode), theme);
}

for (const theme of THEMES) {
  test.describe(`${theme}, as a guest`, () => {
    for (const c of GUEST) {
      test(c.name, async ({ page }) => {
        await useTheme(page, theme);
        await c.open(page);
        await expect(shown(page, c.ready)).toBeVisible({ timeout: 15_000 });
        await scan(page, `${theme} guest: ${c.name}`);
      });
    }
  });

  test.describe(`${theme}, signed in`, () => {
    for (const c of SIGNED_IN) {
      test(c.name, async ({ page, loginAs }) => {
        await useTheme(page, theme);
        await loginAs(Accounts.player);
        await c.open(page);
        await expect(shown(page, c.ready)).toBeVisible({ timeout: 15_000 });
        await scan(page, `${theme} signed in: ${c.name}`);
      });
    }
  });
}
