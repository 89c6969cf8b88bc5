/** Records per page of every paged list (goods, notices, orders): the server is asked for this many. */
export const PER_PAGE = 10
