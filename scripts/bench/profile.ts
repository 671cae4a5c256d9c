// Optional CPU profiles for the browser benchmarks: where a page's main-thread time goes, by function.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The folder BENCH_PROFILE names, or undefined when no profile is wanted. */
export const profileDir = process.env.BENCH_PROFILE;

/**
 * Does nothing unless BENCH_PROFILE is set, and `stopProfile` makes the same check, so benchmarks
 * can call the pair unconditionally. Both calls need the same session, since the profiler runs per
 * session.
 */
export async function startProfile(cdp: CDPSession): Promise<void> {
  if (!profileDir) return;
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so 200 asks for a sample every 0.2 ms. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Stops the profile, writes it as `<name>.cpuprofile` and prints the functions with the most self time. */
export async function stopProfile(cdp: CDPSession, name: string, top = 25): Promise<void> {
  if (!profileDir) return;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(profile));
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i]!;
    // `samples[i]` is the node that was running and `timeDeltas[i]` its time in microseconds,
    // hence the division: deltas of 200 and 300 on one node add up to 0.5 ms.
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  const byName = new Map<string, number>();
  let total = 0;
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    const { functionName, url, lineNumber } = node.callFrame;
    // Skipped before `total` grows, so waiting time is missing from both the printed sum and the
    // self table.
    if (functionName === '(idle)' || functionName === '(program)') continue;
    total += ms;
    const file = url.split('/').pop() ?? '';
    // The profile has one node per call path, so a function called from two places has two nodes;
    // this key merges them. Profile line numbers start at 0, hence the + 1.
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + ms);
  }
  // time with the function anywhere on the stack, each sample counted once per function
  const parent = new Map<number, ProfileNode>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Nodes list only their children, so the links are turned round here to let the next loop climb
  // from a sampled node to the root.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node);
  const inclusive = new Map<string, number>();
  for (const [id, ms] of self) {
    const seen = new Set<string>();
    for (let node = byId.get(id); node; node = parent.get(node.id)) {
      const { functionName, url, lineNumber } = node.callFrame;
      // Unnamed functions and entries such as (root) get no row here, but the climb goes on, so
      // their time still reaches the named callers above them.
      if (!functionName || functionName.startsWith('(')) continue;
      const key = `${functionName} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
      // Recursion would otherwise count twice: with f calling g calling f and 2 ms in the inner f,
      // f gets 2 ms, not 4.
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  }
  const print = (title: string, table: Map<string, number>) => {
    console.log(`  ${title}`);
    for (const [key, ms] of [...table].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`);
  };
  console.log(`profile ${name}: ${total.toFixed(0)} ms sampled outside idle`);
  print('self', byName);
  print('total', inclusive);
}
