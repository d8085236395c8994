// What other areas may use of the treehole.
export * from './types';
export {
  deleteTreeholeSubmission,
  getTreeholeSubmission,
  listMyTreeholeSubmissions,
  submitTreehole,
  updateTreeholeSubmission,
  withdrawTreeholeSubmission,
} from './services/submissions';
