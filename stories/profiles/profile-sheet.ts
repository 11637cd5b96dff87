// The public profile sheet's module loaded on first use: a person's profile and the people lists
// drawn in the same sheet.
export { publicProfile } from './public-profile';
export { followingDialog, qv8Connections } from './connections';
