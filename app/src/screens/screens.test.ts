/*
 * Holds three lists against each other: the registered routes, the screen files on disk and the
 * route table in the architecture notes. `routeToFile` loads each screen, resolves each route and
 * matches the two by component, so adding, moving or renaming a screen fails here until all three
 * agree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { pageEntries } from '@/common/config/pageRegistry';
import { resolveScreen } from '.';
import architecture from '../../../docs/architecture.md?raw';

// a screen is the component named after its folder: screens/<feature>/<Name>/<Name>.vue
const screenFiles = import.meta.glob<{ default: Component }>('./*/*/*.vue');
/**
 * "./purchases/Buy/VersionPicker.vue" gives the folder "Buy" and the name "VersionPicker.vue", so
 * it is left out as a part of a screen.
 */
const screenPaths = Object.keys(screenFiles).filter((file) => {
  const [, , folder, name] = file.split('/');
  return name === `${folder}.vue`;
});

async function routeToFile(): Promise<Map<string, string>> {
  const byComponent = new Map<Component, string>();
  // The component object itself is the key; a route whose component is not among these files
  // becomes "none".
  for (const file of screenPaths) byComponent.set((await screenFiles[file]()).default, file.replace('./', 'screens/'));
  const table = new Map<string, string>();
  for (const entry of pageEntries) table.set(entry.path, byComponent.get(await resolveScreen(entry.path)) ?? 'none');
  return table;
}

/** The rows of the route table in the architecture notes: `| route | screen |`. */
function documentedTable(): Map<string, string> {
  // A row has to match this form exactly, backticks and spaces included, or it is not read and the
  // comparison fails.
  const rows = [...architecture.matchAll(/^\| `(\/pages\/[^`]+)` \| `(screens\/[^`]+)` \|$/gm)];
  return new Map(rows.map(([, route, file]) => [route, file]));
}

describe('screens', () => {
  let table: Map<string, string>;
  // loads every screen's code once
  beforeAll(async () => {
    table = await routeToFile();
  }, 60_000);

  it('gives every registered route a screen of its own and registers every screen file', () => {
    expect([...table].filter(([, file]) => file === 'none')).toEqual([]);
    // Equal sizes mean that no two routes share a screen.
    expect(new Set(table.values()).size).toBe(table.size);
    expect([...table.values()].sort()).toEqual(screenPaths.map((f) => f.replace('./', 'screens/')).sort());
  });

  it('is listed in the architecture notes exactly as the registry maps it', () => {
    expect(documentedTable()).toEqual(table);
  });
});
