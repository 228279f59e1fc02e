// Paged views of titles: the year catalogue, category pages, search and the home page.

import { catalogTitles } from './catalog';
import type { CatalogTitle, TitleKind } from './catalog';
import { homeHero, titleCard } from './records';
import type { Links } from './records';
import { searchWords, titleHasWords } from './searchText';

export const YEARS_PER_PAGE = 6;
export const RAIL_PAGE_SIZE = 12;
export const CATALOG_PAGE_SIZE = 20;

export type TitleFilter = { type?: string; q?: string };

/** `year` null is the group of titles without a release year ("unknown"). */
export type YearsRequest = TitleFilter & {
  /**
   * Pages count from 1. This one is used while railYear is undefined; once railYear is set, null
   * included, railPage chooses the slice instead.
   */
  yearsPage: number;
  railYear?: number | null;
  railPage: number;
};

/** The titles of a type whose text holds every word of `q`; `q` is folded once, for them all. */
export function filterTitles(titles: readonly CatalogTitle[], filter: TitleFilter): CatalogTitle[] {
  const words = searchWords(filter.q);
  return titles.filter(
    (title) => (!filter.type || title.kind === filter.type) && titleHasWords(title, words),
  );
}

function byYear(
  titles: readonly CatalogTitle[],
): { year: number | null; titles: CatalogTitle[] }[] {
  // A Map accepts null as a key, so the titles without a year form a single group and the sort
  // below never compares two nulls.
  const groups = new Map<number | null, CatalogTitle[]>();
  for (const title of titles) {
    const list = groups.get(title.year);
    if (list) list.push(title);
    else groups.set(title.year, [title]);
  }
  // Newest year first; the titles without a year come last.
  return [...groups.entries()]
    .sort(([a], [b]) => (a === null ? 1 : b === null ? -1 : b - a))
    .map(([year, list]) => ({ year, titles: list }));
}

function railGroup(links: Links, year: number | null, titles: CatalogTitle[], page: number) {
  // With 30 titles, page 2 starts at 12 and names page 3 as next, since 24 < 30; page 3 starts at
  // 24, holds 6 titles and has no next. A page past the end is empty but keeps the true total.
  const start = (page - 1) * RAIL_PAGE_SIZE;
  return {
    year,
    items: titles.slice(start, start + RAIL_PAGE_SIZE).map((title) => titleCard(links, title)),
    total: titles.length,
    next_page: start + RAIL_PAGE_SIZE < titles.length ? page + 1 : null,
  };
}

/** Pages of years, newest first, each year a rail; or, with `railYear`, one page of one rail. */
export function yearCatalog(links: Links, source: readonly CatalogTitle[], request: YearsRequest) {
  const titles = filterTitles(source, request);
  const groups = byYear(titles);
  // Compared with undefined because null is a year group of its own. A year without matches gives
  // no groups, yet total still counts all filtered titles.
  if (request.railYear !== undefined) {
    const group = groups.find((g) => g.year === request.railYear);
    return {
      groups: group ? [railGroup(links, group.year, group.titles, request.railPage)] : [],
      total: titles.length,
      next_year_page: null,
    };
  }
  // These pages count years, not titles: of 14 years, page 3 shows the last two. Each rail opens
  // at its first page and is continued through railYear and railPage.
  const start = (request.yearsPage - 1) * YEARS_PER_PAGE;
  return {
    groups: groups
      .slice(start, start + YEARS_PER_PAGE)
      .map((group) => railGroup(links, group.year, group.titles, 1)),
    total: titles.length,
    next_year_page: start + YEARS_PER_PAGE < groups.length ? request.yearsPage + 1 : null,
  };
}

export function titlePage(
  links: Links,
  source: readonly CatalogTitle[],
  filter: TitleFilter,
  page: number,
) {
  const titles = filterTitles(source, filter);
  // With 41 titles, page 3 starts at 40, holds one title and has no more. An empty result still
  // reports one page.
  const start = (page - 1) * CATALOG_PAGE_SIZE;
  return {
    items: titles.slice(start, start + CATALOG_PAGE_SIZE).map((title) => titleCard(links, title)),
    pagination: {
      page,
      has_more: start + CATALOG_PAGE_SIZE < titles.length,
      pages: Math.max(1, Math.ceil(titles.length / CATALOG_PAGE_SIZE)),
      total: titles.length,
    },
  };
}

const categoryRails: [TitleKind, string][] = [
  ['movie', 'Filmes'],
  ['series', 'Séries'],
  ['anime', 'Animes'],
  ['dorama', 'Doramas'],
];

/** The hero, two year rails around the category rails, and the catalogue's size. */
export function homePage(links: Links) {
  // The headings print the year, so the undated group is left out. The page needs at least two
  // dated years for its two year rails.
  const years = byYear(catalogTitles).filter((group) => group.year !== null);
  const yearRail = (at: number, heading: string) => {
    const group = years[at];
    return { ...railGroup(links, group.year, group.titles, 1), title: `${heading} ${group.year}` };
  };
  // These rails hold up to CATALOG_PAGE_SIZE titles, not RAIL_PAGE_SIZE, so page 2 follows without
  // gaps only when read at that same size.
  const categories = categoryRails.map(([category, heading]) => {
    const page = titlePage(links, catalogTitles, { type: category }, 1);
    return {
      year: null,
      category,
      title: heading,
      items: page.items,
      total: page.pagination.total,
      next_page: page.pagination.has_more ? 2 : null,
    };
  });
  const hero = catalogTitles.find((title) => title.featured && title.hasBackdrop);
  return {
    hero: hero ? homeHero(links, hero) : null,
    sections: [yearRail(0, 'Lançamentos de'), ...categories, yearRail(1, 'Destaques de')],
    counts: { titles: catalogTitles.length },
  };
}
