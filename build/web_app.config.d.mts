/*
 * Gives TypeScript importers the types of web_app.config.mjs; names must match its exports.
 */
import type { Plugin } from 'vite';

export declare const BRAND_BLUE: string;
export declare function installableWebApp(): Plugin[];
