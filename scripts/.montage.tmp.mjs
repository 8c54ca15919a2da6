/*
 * Builds one contact sheet from named PNG shots, each embedded as base64 under its file name so
 * the page loads nothing, with the first argument as output path and the rest as shots.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const [out, ...files] = process.argv.slice(2);
const imgs = files.map(f => `<div style="display:inline-block;vertical-align:top;margin:2px"><div style="font:12px sans-serif">${f}</div><img src="data:image/png;base64,${readFileSync('/tmp/shots-bank/'+f+'.png').toString('base64')}" style="width:${process.env.W??300}px"></div>`).join('');
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 1240, height: 700 } });
await p.setContent(`<body style="margin:0">${imgs}</body>`);
await p.screenshot({ path: out, fullPage: true });
await b.close();
