import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ROUTES } from './routeTable';

const ROUTES_DIR = path.join(__dirname, '..', 'routes');

/**
 * The route files as expo-router names their routes (the path under src/routes/ without the
 * extension), with their text; the layouts aside, which hold routes rather than being ones.
 */
function routeFiles(): { route: string; text: string }[] {
  return readdirSync(ROUTES_DIR, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.replace(/\.tsx?$/, '') !== '_layout')
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      const route = path.relative(ROUTES_DIR, file).split(path.sep).join('/');
      return { route: route.replace(/\.tsx?$/, ''), text: readFileSync(file, 'utf8') };
    });
}

const sorted = (routes: readonly string[]) => [...routes].sort();

test('every route file has its row in the table, and every row its route file, once', () => {
  expect(sorted(ROUTES.map((row) => row.route))).toEqual(
    sorted(routeFiles().map((file) => file.route)),
  );
});

test('a route file takes its component from the code apart exactly when its row is off-screen', () => {
  const apart = routeFiles()
    .filter((file) => /from '(?:\.\.\/)+shell\/offScreenRoutes'/.test(file.text))
    .map((file) => file.route);
  expect(sorted(apart)).toEqual(
    sorted(ROUTES.filter((row) => row.offScreen === true).map((row) => row.route)),
  );
});
