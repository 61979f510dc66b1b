import type { Browser, Page } from '@playwright/test';

export const CHROMIUM_FLAGS: string[];
export function chromiumPath(): string;
export function launchChromium(executablePath?: string): Promise<Browser>;
export const DEMO_MEMBER: { phone: string; password: string };
export function signIn(page: Page, phone: string, password: string): Promise<void>;
