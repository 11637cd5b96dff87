// What the search's first-script part and its lazily loaded module both need: the overlay's id.
export const SEARCH_ID = 'qv68SearchDialog';
