export { ScanQrScreen as default } from '@/share/screens/ScanQrScreen';
