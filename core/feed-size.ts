// How many stories the home feed asks for, and so the most it paints (a list keeps no more items
// than it asked for). 40 in every build the page ships; a build for the long-feed measures sets
// VITE_QV_FEED_LIMIT at build time to ask for more through the very same code.
import { feedLimit } from './head-requests';

export const FEED_LIMIT = feedLimit(import.meta.env.VITE_QV_FEED_LIMIT);
