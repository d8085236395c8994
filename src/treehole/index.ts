// What other areas may use of the treehole.
export { TREEHOLE_OFFICIAL_USER_ID } from '@/backend';
