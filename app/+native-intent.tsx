export { redirectSystemPath } from '@/share/linkIntent';
