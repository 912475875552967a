import '../../features/shell/byteBuffer';
export { AppLayout as default } from '../../features/shell';
