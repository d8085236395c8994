// What other areas may use of the treehole.
export * from './types';
export {
  deleteTreeholeSubmission,
  getTreeholeSubmission,
  listMyTreeholeSubmissions,
  readMyTreeholeCounts,
  readMyTreeholePage,
  submitTreehole,
  updateTreeholeSubmission,
  withdrawTreeholeSubmission,
  type TreeholeCounts,
  type TreeholeCursor,
  type TreeholePage,
} from './services/submissions';
