import '../features/shell/byteBuffer';
export { RootLayout as default } from '../features/shell';
