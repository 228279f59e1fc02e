import { nextInDirection } from './spatialNavigation';
import type { Direction, Placed } from './spatialNavigation';

type Control = Placed<string>;

function at(
  item: string,
  left: number,
  top: number,
  width: number,
  height: number,
  more: { guide?: string; selected?: boolean } = {},
): Control {
  return { item, box: { left, top, right: left + width, bottom: top + height }, ...more };
}

/** A rail of poster cards 166 wide and 180 apart, its first card at `left` (scrolled when < 74). */
function rail(name: string, top: number, left: number, count: number): Control[] {
  return Array.from({ length: count }, (_, index) =>
    at(`${name}-${index + 1}`, left + index * 180, top, 166, index % 2 === 0 ? 285 : 306),
  );
}

const TAB_BAR = ['início', 'catálogo', 'buscar', 'ao vivo', 'perfil'].map((label, index) =>
  at(label, 40 + index * 240, 653, 240, 58, { guide: 'tabs' }),
);

// Home at 1280 × 720 scrolled down to its rails: the second rail is scrolled sideways, the third
// holds only two cards and the fourth, the last, stands right above the tab bar.
const HOME = [
  at('entrar', 1131, 47, 85, 30),
  at('ver detalhes', 85, 244, 166, 36),
  at('busca', 64, 320, 1152, 46),
  ...rail('a', 470, 74, 7),
  ...rail('b', 854, -466, 12),
  ...rail('c', 1238, 74, 2),
  ...rail('d', 1622, 74, 7),
  ...TAB_BAR,
];

const scrolledToEnd = (controls: Control[]) =>
  controls.map((control) =>
    control.guide === undefined
      ? {
          ...control,
          box: { ...control.box, top: control.box.top - 1290, bottom: control.box.bottom - 1290 },
        }
      : control,
  );

// A catalogue grid of three columns, its last row holding one card, under a row of filter pills.
const GRID = [
  at('tudo', 64, 100, 72, 36),
  at('filmes', 144, 100, 85, 36, { selected: true }),
  at('séries', 237, 100, 82, 36),
  ...[0, 1, 2, 3, 4, 5, 6].map((index) =>
    at(`card-${index + 1}`, 64 + (index % 3) * 200, 160 + Math.floor(index / 3) * 320, 166, 285),
  ),
];

// A series page: the back control, the play button, the season pills with the third on show,
// and the episode rows.
const SERIES = [
  at('voltar', 64, 38, 99, 38),
  at('assistir', 64, 326, 197, 43),
  at('temporada 1', 64, 596, 172, 36),
  at('temporada 2', 244, 596, 172, 36),
  at('temporada 3', 425, 596, 172, 36, { selected: true }),
  at('temporada 4', 605, 596, 172, 36),
  at('episódio 1', 64, 648, 1152, 88),
  at('episódio 2', 64, 748, 1152, 88),
];

const LAYOUTS: Record<string, Control[]> = {
  rails: HOME,
  'rails at the end': scrolledToEnd(HOME),
  'the tab bar': HOME,
  'the tab bar at the end': scrolledToEnd(HOME),
  'a grid': GRID,
  'a series page': SERIES,
};

describe('nextInDirection', () => {
  test.each<[string, string, Direction, string | undefined]>([
    // Rails: Down and Up go rail by rail, to the card whose centre is nearest.
    ['rails', 'a-1', 'down', 'b-4'],
    ['rails', 'a-4', 'down', 'b-7'],
    ['rails', 'b-7', 'up', 'a-4'],
    ['rails', 'a-6', 'down', 'b-9'],
    // A short rail is not skipped: its nearest card it is, however far to the side.
    ['rails', 'b-10', 'down', 'c-2'],
    ['rails', 'd-5', 'up', 'c-2'],
    ['rails', 'a-1', 'right', 'a-2'],
    ['rails', 'a-7', 'right', undefined],
    ['rails', 'a-2', 'left', 'a-1'],
    ['rails', 'a-3', 'up', 'busca'],
    ['rails', 'busca', 'up', 'ver detalhes'],
    ['rails', 'ver detalhes', 'up', 'entrar'],
    ['rails', 'entrar', 'down', 'ver detalhes'],
    ['rails', 'ver detalhes', 'right', 'entrar'],
    // The tab bar lies nearer than the rails below the window, and is not reached from there.
    ['rails', 'a-2', 'down', 'b-5'],
    ['rails at the end', 'd-2', 'down', 'catálogo'],
    ['rails at the end', 'd-7', 'right', undefined],
    // The tab bar: along the bar, and up into the page's row nearest to it.
    ['the tab bar', 'catálogo', 'right', 'buscar'],
    ['the tab bar', 'perfil', 'right', undefined],
    ['the tab bar', 'início', 'left', undefined],
    ['the tab bar at the end', 'buscar', 'up', 'd-4'],
    // A grid: row by row, to the nearest column; the last row's one card from every column.
    ['a grid', 'card-2', 'down', 'card-5'],
    ['a grid', 'card-6', 'down', 'card-7'],
    ['a grid', 'card-7', 'up', 'card-4'],
    ['a grid', 'card-3', 'right', undefined],
    ['a grid', 'card-4', 'left', undefined],
    ['a grid', 'card-3', 'up', 'filmes'],
    // A series page: the play button and the season on show are never passed over.
    ['a series page', 'voltar', 'down', 'assistir'],
    ['a series page', 'assistir', 'down', 'temporada 3'],
    ['a series page', 'episódio 1', 'up', 'temporada 3'],
    ['a series page', 'temporada 3', 'up', 'assistir'],
    ['a series page', 'temporada 4', 'down', 'episódio 1'],
    ['a series page', 'episódio 1', 'down', 'episódio 2'],
  ])('%s: from %s, %s goes to %p', (layout, from, direction, expected) => {
    const controls = LAYOUTS[layout];
    const origin = controls.find((control) => control.item === from);
    if (origin === undefined) throw new Error(`no control ${from}`);
    expect(nextInDirection(origin, controls, direction)?.item).toBe(expected);
  });
});
