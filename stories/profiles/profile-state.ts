// The own profile screen's state, shared by its first-script part and its lazily loaded module.

/** The screen's state: the tab and category last painted, and the tab load serial. */
export const profileView = { tab: 'stories', category: '', epoch: 0 };
