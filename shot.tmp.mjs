import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
const [,, name = 'start', theme = 'light', compact = 'false', cool = 'false'] = process.argv;
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim(), args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
page.on('pageerror', e => console.log('PAGEERROR', e.message));
page.on('console', m => { if (m.type() === 'error' || m.type()==='warning') console.log('CONSOLE', m.type(), m.text()); });
const day = JSON.parse(process.env.DAY ?? 'null');
await page.route('http://localhost:1337/api/wiki*', async (route) => {
  const url = route.request().url();
  if (process.env.REAL) return route.continue();
  if (url.includes('action=date') || url.includes('action=find')) return route.fulfill({ json: day, headers: {'access-control-allow-origin':'*'} });
  if (url.includes('mainholiday')) return route.fulfill({ json: { title: 'X' }, headers: {'access-control-allow-origin':'*'} });
  return route.fulfill({ json: [], headers: {'access-control-allow-origin':'*'} });
});
await page.addInitScript((s) => localStorage.setItem('CapacitorStorage._settings', JSON.stringify(s)), { appVersion: '3.0.0', AppTheme: theme, isCompactMode: compact === 'true', IsCoolBackground: cool === 'true' });
await page.goto(process.env.URL ?? 'http://127.0.0.1:4173/');
await page.waitForTimeout(Number(process.env.WAIT ?? 2500));
if (process.env.CLICK) { await page.click(process.env.CLICK); await page.waitForTimeout(1500); }
await page.screenshot({ path: `/tmp/shots/${name}.png`, fullPage: process.env.FULL === '1' });
await browser.close();
