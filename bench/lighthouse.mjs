// Lighthouse, as users' browsers judge the web app: its default mobile profile
// (a mid-range phone on slow 4G, the CPU slowed 4×, simulated), against the
// production server that `npm start` runs.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { fmt, median, report } from './stats.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
// Lighthouse's scores swing from run to run; the median of a few steadies them.
const ROUNDS = 3;

/**
 * Audits that fail by design, each with the reason: the look and the
 * reporting the product asks for. Any other failing audit is a fault.
 */
const KNOWN_EXCEPTIONS = {
  'color-contrast': {
    reason: "the theme's colours: white on the teal title bar, and the blue settings values",
    covers: () => true,
  },
  'errors-in-console': {
    reason: 'the "Unsupported platform" report of the banner set-up: a browser has no ads',
    // Only that report: any other error in the console is a fault.
    covers: (audit) =>
      audit.details.items.every((item) =>
        String(item.description).includes('Unsupported platform'),
      ),
  },
};

/** Where a category's score falls short: its failing audits that carry weight. */
function failingAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit.score !== null && audit.score < 1)
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      known: KNOWN_EXCEPTIONS[audit.id]?.covers(audit) ?? false,
    }));
}

async function audit(url, port) {
  const { lhr } = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return lhr;
}

/** Runs Lighthouse on `app` (the production server) and prints its scores and exceptions. */
export async function benchLighthouse(chromePath, app) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  const runs = [];
  try {
    for (let round = 0; round < ROUNDS; round++) runs.push(await audit(app.url, chrome.port));
  } finally {
    await chrome.kill();
  }
  const score = (category) =>
    Math.round(median(runs.map((lhr) => lhr.categories[category].score)) * 100);
  const metric = (id) => median(runs.map((lhr) => lhr.audits[id].numericValue));
  console.log(
    `\nLighthouse ${runs[0].lighthouseVersion}, mobile profile (slow 4G, CPU 4x slower), ` +
      `production server, median of ${ROUNDS} runs`,
  );
  console.log(
    '  ' +
      CATEGORIES.map((category) => `${runs[0].categories[category].title} ${score(category)}`).join(
        '   ',
      ),
  );
  console.log(
    `  first contentful paint ${fmt(metric('first-contentful-paint'))} ms   ` +
      `largest contentful paint ${fmt(metric('largest-contentful-paint'))} ms   ` +
      `total blocking time ${fmt(metric('total-blocking-time'))} ms`,
  );
  report({
    name: 'Lighthouse performance',
    target: '>= 98',
    measured: String(score('performance')),
    ok: score('performance') >= 98,
  });
  report({
    name: 'Lighthouse SEO',
    target: '100',
    measured: String(score('seo')),
    ok: score('seo') === 100,
  });
  for (const category of ['accessibility', 'best-practices']) {
    // An audit counts as failing when it fails in any run.
    const failing = new Map();
    for (const lhr of runs) {
      for (const audit of failingAudits(lhr, category)) {
        if (!failing.get(audit.id) || failing.get(audit.id).known) failing.set(audit.id, audit);
      }
    }
    const unexpected = [...failing.values()].filter((audit) => !audit.known).map((a) => a.id);
    console.log(`  ${runs[0].categories[category].title} ${score(category)}, points lost to:`);
    if (failing.size === 0) console.log('    nothing');
    for (const { id, title, known } of failing.values()) {
      const reason = known ? `by design, ${KNOWN_EXCEPTIONS[id].reason}` : 'NOT EXPECTED';
      console.log(`    ${id} (${title}): ${reason}`);
    }
    report({
      name: `Lighthouse ${category}: known exceptions only`,
      target: 'none other',
      measured: unexpected.length ? unexpected.join(', ') : 'none other',
      ok: unexpected.length === 0,
    });
  }
}
