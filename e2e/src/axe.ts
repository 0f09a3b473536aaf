// axe-core over the page a flow has reached: serious and critical findings fail the flow, except colour
// contrast, which comes from the brand's fixed palette and is recorded for the report instead.
import { appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

/** Where contrast findings go, one JSON object a line; the e2e runner reads it back for its summary. */
export const contrastReportPath = process.env.AXE_CONTRAST_REPORT ?? join(tmpdir(), 'quibra-axe-contrast.jsonl');

export interface ContrastFinding {
  screen: string;
  ratio: number;
  expected: string;
  foreground: string;
  background: string;
  selector: string;
}

const failing = new Set(['serious', 'critical']);

function contrastFinding(screen: string, node: NodeResult): ContrastFinding {
  const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
  return {
    screen,
    ratio: Number(data.contrastRatio),
    expected: String(data.expectedContrastRatio ?? ''),
    foreground: String(data.fgColor ?? ''),
    background: String(data.bgColor ?? ''),
    selector: node.target.join(' '),
  };
}

function describe(violation: Result): string {
  const where = violation.nodes
    .slice(0, 5)
    .map((node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`)
    .join('\n');
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${where}`;
}

/**
 * Runs axe on the page as it stands; `screen` names it in the failure message and the contrast report.
 * With `contrast`, low contrast fails the flow too: for pages whose colours are all ours.
 */
export async function assertAccessible(page: Page, screen: string, { contrast = false } = {}): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => failing.has(v.impact ?? ''));
  for (const node of serious.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
    appendFileSync(contrastReportPath, `${JSON.stringify(contrastFinding(screen, node))}\n`);
  }
  const faults = serious.filter((v) => contrast || v.id !== 'color-contrast');
  if (faults.length > 0) {
    throw new Error(
      `axe on "${screen}": ${faults.length} serious or critical violation(s)\n${faults.map(describe).join('\n')}`,
    );
  }
}
