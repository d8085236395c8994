export { CameraScreen as default } from '@/camera/screens/CameraScreen';
