/** Keywords shown at once as chips. */
export const KEYWORD_PAGE_SIZE = 6;

/** The slice of the 1-based `page` among `total` keywords: six, or what remains. */
export function keywordPage(page: number, total: number): { start: number; count: number } {
  const start = page * KEYWORD_PAGE_SIZE - KEYWORD_PAGE_SIZE;
  return { start, count: Math.max(0, Math.min(total - start, KEYWORD_PAGE_SIZE)) };
}

/** The page after `page`: the next one while keywords remain beyond it, else page 1. */
export function nextKeywordPage(page: number, total: number): number {
  return page * KEYWORD_PAGE_SIZE < total ? page + 1 : 1;
}
