// The public profile sheet's module loaded on first use: a person's profile and the people lists
// drawn in the same sheet.
export { publicProfile } from './public-profile';
export { followingDialog, nextOf, qv8Connections } from './connections';
// the companions' followers sheet is drawn in the same sheet
export { showSheet } from './public-profile';
