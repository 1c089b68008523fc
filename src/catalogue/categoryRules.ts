// The category page's filters, its list request and when it asks for the next page.

import type { JsonObject } from '../app/jsonTypes.ts';
import { readString } from '../app/readers.ts';

export type FilterKey = 'category' | 'status' | 'pricing' | 'sort';

export interface CategoryFilters {
  readonly category: string | undefined;
  readonly status: string | undefined;
  readonly pricing: string | undefined;
  readonly sort: string;
}

export const PAGE_SIZE = 20;
/** Paging starts within this many pixels of the end. */
export const NEAR_END_PX = 300;

export interface FilterOption {
  /** Translated when drawn; genre names come from the service and are shown as sent. */
  readonly label: string;
  readonly value: string | undefined;
  readonly fromService?: boolean;
}

export interface FilterRow {
  readonly key: FilterKey;
  readonly label: string;
  readonly options: readonly FilterOption[];
}

/** The four rows in order; "全部" sends nothing. */
export function filterRows(categories: readonly JsonObject[]): FilterRow[] {
  return [
    {
      key: 'category',
      label: '题材',
      options: [
        { label: '全部', value: undefined },
        ...categories.map((c) => ({
          label: readString(c, 'name'),
          value: readString(c, 'categoryId'),
          fromService: true,
        })),
      ],
    },
    {
      key: 'status',
      label: '状态',
      options: [
        { label: '全部', value: undefined },
        { label: '连载中', value: 'ongoing' },
        { label: '已完结', value: 'finished' },
      ],
    },
    {
      key: 'pricing',
      label: '资费',
      options: [
        { label: '全部', value: undefined },
        { label: '前几集免费', value: 'free_first' },
        { label: '限时免费', value: 'free_event' },
        { label: 'VIP专享', value: 'vip' },
      ],
    },
    {
      key: 'sort',
      label: '排序',
      options: [
        { label: '最热播放', value: 'hot' },
        { label: '最新上线', value: 'new' },
        { label: '高分精选', value: 'rating' },
        { label: '年度榜首', value: 'year' },
      ],
    },
  ];
}

/** The genre of "/category?id=": an empty id is none. */
export function routeCategory(id: string | undefined): string | undefined {
  return id === undefined || id === '' ? undefined : id;
}

/** "/dramas?" with page, size and sort, then each filter that is set, in this order. */
export function dramaListPath(filters: CategoryFilters, page: number): string {
  const query = new URLSearchParams({ page: String(page), size: String(PAGE_SIZE), sort: filters.sort });
  if (filters.category !== undefined) query.set('category', filters.category);
  if (filters.status !== undefined) query.set('status', filters.status);
  if (filters.pricing !== undefined) query.set('pricing', filters.pricing);
  return `/dramas?${query}`;
}

export interface ScrollMetrics {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Within the last 300 px: also true while the content does not fill the view. */
export function nearEnd(m: ScrollMetrics): boolean {
  return m.scrollTop > m.scrollHeight - m.clientHeight - NEAR_END_PX;
}

/** All that matches is loaded. */
export function allLoaded(itemCount: number, total: number): boolean {
  return itemCount >= total;
}
