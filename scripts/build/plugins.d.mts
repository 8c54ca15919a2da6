/*
 * Types for the build's Vite plugins and for the functions that compose the policy text and group
 * precached files.
 */
import type { Plugin } from 'vite';
export function iconFonts(): Plugin;
export function contentSecurityPolicy(bannerUrl: string, options?: { header?: boolean }): string;
export function cspMeta(bannerUrl: string): Plugin;
export function precacheList(): Plugin;
export function preloads(): Plugin;
export function precacheGroups(list: string[]): { now: string[]; later: Record<string, string[]> };
