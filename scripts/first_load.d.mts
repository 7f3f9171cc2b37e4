// Types of scripts/first_load.mjs for the TypeScript that imports it (the end-to-end tests).

export const FIRST_LOAD_BUDGET_KB: number;
export function firstLoadFiles(html: string, base?: string): { scripts: string[]; styles: string[] };
export function gzippedKb(dir: string, file: string): number;
export function measureFirstLoad(dir: string): {
  scripts: string[];
  styles: string[];
  scriptKb: number;
  styleKb: number;
  totalKb: number;
};
