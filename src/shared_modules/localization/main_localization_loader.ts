// Fills the shell process's text store from the localisation files on disk: the standard table
// of the chosen locale with its same-named override from "custom" written over it. Both files are
// read when the load starts, so a missing or broken file fails the load at once; each file is
// read and parsed once per process.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { shell_proxy } from '../shell/shell_proxy';
import { localizationFileName, text, type Strings } from './text';

const LOCALIZATION_FOLDER = 'localization';
const CUSTOM_FOLDER = 'custom';

const parsedFiles = new Map<string, Strings>();
let folderOverride: string | undefined;

function localizationFolder(): string {
  return folderOverride ?? path.join(shell_proxy.getApp().getAppPath(), LOCALIZATION_FOLDER);
}

function readTable(filePath: string): Strings {
  const cached = parsedFiles.get(filePath);
  if (cached) return cached;
  const parsed: unknown = JSON.parse(readFileSync(filePath, 'utf8'));
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${filePath} does not hold a table of texts`);
  }
  const table: Strings = {};
  for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') table[key] = value;
  parsedFiles.set(filePath, table);
  return table;
}

function fileLoader(locale: string): Promise<Strings> {
  const name = localizationFileName(locale);
  const folder = localizationFolder();
  try {
    const standard = readTable(path.join(folder, name));
    const custom = readTable(path.join(folder, CUSTOM_FOLDER, name));
    return Promise.resolve({ ...standard, ...custom });
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Completes once the shell's text store holds the texts chosen for the two locales. */
function load(locale?: string, secondaryLocale?: string): Promise<void> {
  return text.init(fileLoader, locale, secondaryLocale);
}

/** Tests read tables from a folder of their own; every cached file is forgotten. */
function _setLocalizationFolderForTests(folder: string | undefined): void {
  folderOverride = folder;
  parsedFiles.clear();
}

export const main_localization_loader = { load, _setLocalizationFolderForTests };
