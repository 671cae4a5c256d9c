import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

/** Rules not run, each with why: a rule is left out only where it cannot judge this app. */
export const AXE_RULES_OFF: Record<string, string> = {};

const SERIOUS = new Set(['serious', 'critical']);

// axe yields between rules with zero-delay timeouts, which never fire while a test holds the page's clock still:
// those go through a message channel, which the clock leaves alone
const AXE_SOURCE = `(function (setTimeout) {
${axe.source}
}).call(this, function (run, ms) {
  if (ms) return window.setTimeout.apply(window, arguments);
  var rest = Array.prototype.slice.call(arguments, 2);
  var channel = new MessageChannel();
  channel.port1.onmessage = function () {
    channel.port1.close();
    run.apply(null, rest);
  };
  channel.port2.postMessage(null);
  return 0;
});`;

/** Runs axe-core on the page as it stands and lists each serious or critical finding on one line. */
export async function accessibilityFaults(page: Page, screen: string): Promise<string[]> {
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    // the app has no frames: axe runs in the page itself, without opening a page of its own to gather them
    .setLegacyMode(true)
    .disableRules(Object.keys(AXE_RULES_OFF))
    .analyze();
  return results.violations
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => {
        const why = (node.failureSummary ?? '')
          .replace(/\s+/g, ' ')
          .replace(/^Fix (any|all) of the following: /, '');
        const html = node.html.replace(/\s+/g, ' ').slice(0, 120);
        return `${screen}: ${v.id} (${v.impact}) ${v.help}: ${html} — ${why.trim()}`;
      }),
    );
}
