/*
 * Gives the CommonJS helpers their types for TypeScript callers. The compiler reads these
 * signatures rather than the JavaScript, so a changed parameter or result there must be repeated
 * here.
 */
import type { BrowserContext, Page } from 'playwright-core';

export const KEY: string;
export const RECIPE_INGREDIENTS: number;
export function openWindows(context: BrowserContext, baseUrl: string, path: string, count: number, stored?: string): Promise<Page[]>;
export function storedItems(page: Page): Promise<unknown[]>;
/**
 * Also resolves, without throwing, when `limitMs` runs out, so a finished wait alone does not
 * prove that the value stood still.
 */
export function untilStill(page: Page, quietMs?: number, limitMs?: number): Promise<void>;
export function countConfirmations(page: Page, text: string): Promise<void>;
export function clickInPage(
  page: Page,
  run: { role: string; labels: readonly string[]; picks: readonly number[]; maxGapMs: number },
): Promise<void>;
export function buyAllInBoth(
  pages: readonly Page[],
  options: { taps: number; maxGapMs: number },
): Promise<{ before: number; after: number; expected: number; lost: number }>;
export function tickInBoth(
  pages: readonly Page[],
  options: { labels: readonly string[]; taps: number; maxGapMs: number },
): Promise<{ flips: number[]; wrong: string[]; lengthBefore: number; lengthAfter: number }>;
export function pause(ms: number): Promise<void>;
