/*
 * Types the plain JavaScript of chromium.js, where chromiumExecutable throws if findChromium
 * returns undefined.
 */
import type { Browser, LaunchOptions } from 'playwright-core';

export const CHROMIUM_ARGS: readonly string[];
export function findChromium(): string | undefined;
export function chromiumExecutable(): string;
export function launchChromium(options?: LaunchOptions): Promise<Browser>;
