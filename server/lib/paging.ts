import type { PagedList } from '@wire/records'

const DEFAULT_PAGE_SIZE = 20

export interface PageRequest {
  page: number
  perPage: number
}

export function firstPage(perPage = DEFAULT_PAGE_SIZE): PageRequest {
  return { page: 1, perPage }
}

export function pagedList<T>(total: number, request: PageRequest, data: T[]): PagedList<T> {
  return {
    total,
    per_page: request.perPage,
    current_page: request.page,
    last_page: Math.max(1, Math.ceil(total / request.perPage)),
    data,
  }
}

export function pageOffset(request: PageRequest): number {
  return (request.page - 1) * request.perPage
}
