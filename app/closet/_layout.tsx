export { ClosetLayout as default } from '@/shell/ClosetLayout';
